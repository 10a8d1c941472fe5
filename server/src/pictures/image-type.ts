/**
 * Names a picture's kind from its leading bytes and gives the content type for each kind. SVG has
 * a content type but is never detected.
 */
export type ImageExtension = 'jpg' | 'png' | 'webp' | 'gif';

export const CONTENT_TYPES: Record<ImageExtension | 'svg', string> = {
  jpg: 'image/jpeg',
  png: 'image/png',
  webp: 'image/webp',
  gif: 'image/gif',
  svg: 'image/svg+xml',
};

/**
 * The length check comes first, so input shorter than the signature, even empty, simply fails to
 * match.
 */
const startsWith = (bytes: Uint8Array, signature: number[], offset = 0) =>
  bytes.length >= offset + signature.length && signature.every((b, i) => bytes[offset + i] === b);

const ascii = (text: string) => [...text].map((c) => c.charCodeAt(0));

/** The picture kind by its first bytes, whatever the file claims to be; null for anything else. */
export function detectImageType(bytes: Uint8Array): ImageExtension | null {
  if (startsWith(bytes, [0xff, 0xd8, 0xff])) return 'jpg';
  if (startsWith(bytes, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return 'png';
  if (startsWith(bytes, ascii('GIF87a')) || startsWith(bytes, ascii('GIF89a'))) return 'gif';
  // RIFF alone is not enough: bytes 4 to 7 are skipped and WEBP must follow at 8.
  if (startsWith(bytes, ascii('RIFF')) && startsWith(bytes, ascii('WEBP'), 8)) return 'webp';
  return null;
}
