/*
 * Takes a member's question about a product and passes it to saveQuestion, whose refusal becomes
 * the failure message.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { Envelope, fail, ok } from '../../../http/envelope.ts';
import { IdSchema } from '../../../http/params.ts';
import { memberOf } from '../../../member/member-scope.ts';
import { saveQuestion } from '../questions.ts';

/**
 * askContent has no length bound here, so a text of 3 or 300 characters reaches saveQuestion and
 * gets its own message.
 */
const schema = {
  body: Type.Object({ productId: IdSchema, askContent: Type.String() }),
  response: { 200: Envelope(Type.Null()) },
};

const questionCallRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.post('/member/savequestion.html', { schema }, async (request) => {
    const { productId, askContent } = request.body;
    const saved = await saveQuestion(app.db, memberOf(request).id, productId, askContent);
    return saved.ok ? ok(null) : fail(saved.message);
  });
};

export default questionCallRoutes;
