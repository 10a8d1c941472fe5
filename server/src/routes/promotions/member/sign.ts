/*
 * Records the member's daily sign-in through `signIn` and answers with an empty success or the
 * refusal's message.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { Envelope, fail, ok } from '../../../http/envelope.ts';
import { memberOf } from '../../../member/member-scope.ts';
import { signIn } from '../sign-in.ts';

const signRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.post('/member/sign.html', { schema: { response: { 200: Envelope(Type.Null()) } } }, async (request) => {
    // A second tap on the same China day returns as a refusal; other errors are thrown on to
    // Fastify.
    const signed = await signIn(app.db, memberOf(request).id, app.providers.clock(), app.settings.signPoints);
    return signed.ok ? ok(null) : fail(signed.message);
  });
};

export default signRoutes;
