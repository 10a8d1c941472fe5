import type { Envelope } from './envelope.ts';

/**
 * The answer of a picture upload ("/craftsmanOrder/saveImage"): on success `data` is the stored
 * picture's path below the image prefix, e.g. "upload/202401/3f2a….png".
 */
export type ImageUploadReply = Envelope<string | null>;
