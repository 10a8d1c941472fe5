/*
 * Cancels the signed-in member's account on request.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { Envelope, ok } from '../../../http/envelope.ts';
import { memberOf } from '../../../member/member-scope.ts';
import { cancelMember } from '../members.ts';

export const ACCOUNT_CANCELLED = '账户已注销';

const writeOffRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.post('/craftsman/writeOff', { schema: { response: { 200: Envelope(Type.Null()) } } }, async (request) => {
    const { id } = memberOf(request);
    // One transaction keeps cancelMember's row lock until the end and makes its erasures succeed
    // or fail together. A member already cancelled is left untouched and still gets the success
    // reply.
    await app.db.transaction().execute((trx) => cancelMember(trx, id));
    return ok(null, ACCOUNT_CANCELLED);
  });
};

export default writeOffRoutes;
