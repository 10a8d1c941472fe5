import { existsSync } from 'node:fs';
import fastifyStatic from '@fastify/static';
import type { FastifyPluginAsync } from 'fastify';

/**
 * The built app at "/", on the same origin as every endpoint. Vite puts content-hashed files
 * under assets/, which may be cached for good; index.html must be asked for again each time.
 * The build writes brotli and gzip copies beside each text file, sent as the browser accepts.
 */
const appFiles: FastifyPluginAsync = async (app) => {
  const root = app.settings.appDir;
  if (!existsSync(root)) {
    app.log.warn({ appDir: root }, 'no built app to serve; run "npm run build" first');
    return;
  }
  await app.register(fastifyStatic, {
    root,
    index: ['index.html'],
    preCompressed: true,
    cacheControl: false,
    setHeaders(reply, path) {
      const hashed = /[\\/]assets[\\/]/.test(path);
      reply.header('Cache-Control', hashed ? 'public, max-age=31536000, immutable' : 'no-cache');
    },
  });
};

export default appFiles;
