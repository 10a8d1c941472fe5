/*
 * Serves a PNG captcha at `/verify.html` and ties its text to the visitor through a cookie. A
 * visitor who already has a key keeps it; a new one gets a key set on the same reply that carries
 * the picture.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { drawCaptcha } from '../../captcha/draw.ts';
import { CAPTCHA_COOKIE, newVisitorKey, saveCaptcha, visitorKeyOf } from '../../captcha/store.ts';

const captchaRoutes: FastifyPluginAsyncTypebox = async (app) => {
  // The pages add "?d<time>" or "?<random>" only to defeat caches; any query is accepted and ignored.
  app.get('/verify.html', { schema: { querystring: Type.Object({}, { additionalProperties: true }) } }, async (request, reply) => {
    let visitorKey = visitorKeyOf(request);
    if (!visitorKey) {
      visitorKey = newVisitorKey();
      reply.setCookie(CAPTCHA_COOKIE, visitorKey, { path: '/', httpOnly: true, sameSite: 'lax', secure: 'auto' });
    }
    const text = app.providers.captchaText();
    // Awaited before the picture goes out, so the text is stored by the time the visitor can
    // answer.
    await saveCaptcha(app.db, visitorKey, text);
    return reply
      .header('Cache-Control', 'no-store')
      .header('X-Content-Type-Options', 'nosniff')
      .type('image/png')
      .send(drawCaptcha(text));
  });
};

export default captchaRoutes;
