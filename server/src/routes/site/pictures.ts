/*
 * Streams stored pictures from the picture provider under two wildcard addresses that share one
 * handler, and serves the default pictures by name, with one route registered for each. Stored
 * pictures may be cached for a year, default ones for a day.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyReply } from 'fastify';
import { CRAFTSMAN_IMAGE_PATH } from '@morvane/contract';
import { Type } from 'typebox';
import { DEFAULT_PICTURE_NAMES, defaultPicture } from '../../pictures/default-pictures.ts';
import { NOT_FOUND_MESSAGE, sendFailure } from '../../http/errors.ts';

const pictureRoutes: FastifyPluginAsyncTypebox = async (app) => {
  // Stored pictures under the app's image prefix, and under the craftsman image address's path
  // too; names are made by the server, so they never change.
  const sendPicture = async (request: { params: { '*': string } }, reply: FastifyReply) => {
    const picture = await app.providers.pictures.open(request.params['*']);
    if (!picture) return sendFailure(reply, 404, NOT_FOUND_MESSAGE);
    // Set only after the picture is found, so a 404 isn't sent out with a year of immutable
    // caching.
    reply
      .header('X-Content-Type-Options', 'nosniff')
      .header('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'")
      .header('Cache-Control', 'public, max-age=31536000, immutable')
      .header('Content-Length', picture.size)
      .type(picture.contentType);
    // `Content-Length` was already taken from `picture.size`, so the stream has to yield exactly
    // that many bytes.
    return reply.send(picture.file.createReadStream());
  };
  const params = { schema: { params: Type.Object({ '*': Type.String() }) } };
  app.get('/images/*', params, sendPicture);
  app.get(`${CRAFTSMAN_IMAGE_PATH}/*`, params, sendPicture);

  for (const name of DEFAULT_PICTURE_NAMES) {
    app.get(`/img/${name}`, async (_request, reply) =>
      reply
        .header('X-Content-Type-Options', 'nosniff')
        .header('Cache-Control', 'public, max-age=86400')
        .type('image/png')
        .send(defaultPicture(name)),
    );
  }
};

export default pictureRoutes;
