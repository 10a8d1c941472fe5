import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { MultipartFile } from '@fastify/multipart';
import type { ImageUploadReply } from '@morvane/contract';
import { Type, type Static } from 'typebox';
import { Envelope } from '../http/envelope.ts';
import { BAD_BODY_MESSAGE } from '../http/errors.ts';
import type { Assert, Equal } from '../http/schema-check.ts';
import { accept, refuse, type Outcome } from '../http/outcome.ts';
import { memberOf } from '../member/member-scope.ts';
import { detectImageType } from './image-type.ts';
import { recordUpload, takeUploadQuota } from './uploads.ts';

/** The reply of every picture upload: the stored path in `data`. */
export const PictureReplySchema = Envelope(Type.String());
type _ReplyMatchesContract = Assert<Equal<Static<typeof PictureReplySchema>, ImageUploadReply>>;

const FILE_FIELDS = new Set(['pic', 'file']);
export const NO_PICTURE_MESSAGE = '请选择要上传的图片';
export const WRONG_PICTURE_MESSAGE = '只能上传JPG、PNG、WebP或GIF格式的图片';
export function pictureTooLargeMessage(maxBytes: number): string {
  const mb = maxBytes / 1024 / 1024;
  return mb >= 1 ? `图片大小不能超过${+mb.toFixed(1)}MB` : `图片大小不能超过${Math.floor(maxBytes / 1024)}KB`;
}

/** The picture part of the body; other files are drained, plain fields are ignored. */
async function picturePart(parts: AsyncIterableIterator<unknown>): Promise<MultipartFile | null> {
  for await (const part of parts) {
    const file = part as MultipartFile;
    if (file.type !== 'file') continue;
    if (FILE_FIELDS.has(file.fieldname)) return file;
    file.file.resume();
  }
  return null;
}

/**
 * Keeps the picture a signed-in member uploads (field "pic" or "file"), judged by its bytes, within
 * the size cap and the daily quota, under a name made here; the upload is recorded as the member's,
 * so only that member can later attach it to a record. Answers the stored path.
 */
export async function receiveMemberPicture(app: FastifyInstance, request: FastifyRequest): Promise<Outcome<string>> {
  const maxBytes = app.settings.uploadMaxBytes;
  if (!request.isMultipart()) return refuse(NO_PICTURE_MESSAGE);
  let bytes: Buffer;
  try {
    const part = await picturePart(request.parts({ limits: { fileSize: maxBytes, files: 1 } }));
    if (!part) return refuse(NO_PICTURE_MESSAGE);
    bytes = await part.toBuffer();
  } catch (error) {
    if ((error as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE') return refuse(pictureTooLargeMessage(maxBytes));
    if ((error as { code?: string }).code === 'FST_FILES_LIMIT') return refuse(NO_PICTURE_MESSAGE);
    // Reading the parts fails only on the body itself: cut short, or a multipart type without a boundary.
    request.log.info({ err: error }, 'unreadable upload');
    return refuse(BAD_BODY_MESSAGE);
  }
  if (bytes.length === 0) return refuse(NO_PICTURE_MESSAGE);
  const extension = detectImageType(bytes);
  if (!extension) return refuse(WRONG_PICTURE_MESSAGE);
  const member = memberOf(request);
  const quota = await takeUploadQuota(app.db, member.id, app.settings.uploadsPerDay);
  if (!quota.ok) return quota;
  const now = app.providers.clock();
  const path = await app.providers.pictures.saveUpload(bytes, extension, now);
  // A picture without its record would never be swept.
  await recordUpload(app.db, member.id, path, now).catch(async (error: unknown) => {
    await app.providers.pictures.removeUpload(path);
    throw error;
  });
  return accept(path);
}
