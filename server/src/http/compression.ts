import fastifyCompress from '@fastify/compress';
import type { FastifyInstance } from 'fastify';

/** Answers smaller than this go as they are: the encoding would cost more than it saves. */
export const COMPRESS_ABOVE_BYTES = 1024;

/**
 * JSON and text answers compressed as the client accepts (brotli first, then gzip); nothing is
 * encoded for a client that did not ask. Files that already carry an encoding (the built app's
 * pre-compressed copies) pass through untouched.
 */
export async function installCompression(app: FastifyInstance): Promise<void> {
  await app.register(fastifyCompress, { threshold: COMPRESS_ABOVE_BYTES, encodings: ['br', 'gzip'] });
}
