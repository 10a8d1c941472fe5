/*
 * Accepts a member's picture upload and leaves the receiving to `receiveMemberPicture`; a refusal
 * comes back as a failure envelope carrying its message, not as a thrown error.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { fail, ok } from '../../../http/envelope.ts';
import { PictureReplySchema, receiveMemberPicture } from '../../../pictures/member-upload.ts';

const saveImageRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.post('/craftsmanOrder/saveImage', { schema: { response: { 200: PictureReplySchema } } }, async (request) => {
    const saved = await receiveMemberPicture(app, request);
    return saved.ok ? ok(saved.value) : fail(saved.message);
  });
};

export default saveImageRoutes;
