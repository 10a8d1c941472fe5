import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { MultipartFile } from '@fastify/multipart';
import type { ImageUploadReply } from '@morvane/contract';
import { Type, type Static } from 'typebox';
import { Envelope, fail, ok } from '../../../http/envelope.ts';
import { BAD_BODY_MESSAGE } from '../../../http/errors.ts';
import type { Assert, Equal } from '../../../http/schema-check.ts';
import { memberOf } from '../../../member/member-scope.ts';
import { detectImageType } from '../../../pictures/image-type.ts';
import { recordUpload, takeUploadQuota } from '../../../pictures/uploads.ts';

const FILE_FIELDS = new Set(['pic', 'file']);
export const NO_PICTURE_MESSAGE = '请选择要上传的图片';
export const WRONG_PICTURE_MESSAGE = '只能上传JPG、PNG、WebP或GIF格式的图片';
export function pictureTooLargeMessage(maxBytes: number): string {
  const mb = maxBytes / 1024 / 1024;
  return mb >= 1 ? `图片大小不能超过${+mb.toFixed(1)}MB` : `图片大小不能超过${Math.floor(maxBytes / 1024)}KB`;
}

const ReplySchema = Envelope(Type.String());
type _ReplyMatchesContract = Assert<Equal<Static<typeof ReplySchema>, ImageUploadReply>>;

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

const saveImageRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const maxBytes = app.settings.uploadMaxBytes;

  app.post('/craftsmanOrder/saveImage', { schema: { response: { 200: ReplySchema } } }, async (request) => {
    if (!request.isMultipart()) return fail(NO_PICTURE_MESSAGE);
    let bytes: Buffer;
    try {
      const part = await picturePart(request.parts({ limits: { fileSize: maxBytes, files: 1 } }));
      if (!part) return fail(NO_PICTURE_MESSAGE);
      bytes = await part.toBuffer();
    } catch (error) {
      if ((error as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE') return fail(pictureTooLargeMessage(maxBytes));
      if ((error as { code?: string }).code === 'FST_FILES_LIMIT') return fail(NO_PICTURE_MESSAGE);
      // Reading the parts fails only on the body itself: cut short, or a multipart type without a boundary.
      request.log.info({ err: error }, 'unreadable upload');
      return fail(BAD_BODY_MESSAGE);
    }
    if (bytes.length === 0) return fail(NO_PICTURE_MESSAGE);
    const extension = detectImageType(bytes);
    if (!extension) return fail(WRONG_PICTURE_MESSAGE);
    const member = memberOf(request);
    const quota = await takeUploadQuota(app.db, member.id, app.settings.uploadsPerDay);
    if (!quota.ok) return fail(quota.message);
    const now = app.providers.clock();
    const path = await app.providers.pictures.saveUpload(bytes, extension, now);
    // A picture without its record would never be swept.
    await recordUpload(app.db, member.id, path, now).catch(async (error: unknown) => {
      await app.providers.pictures.removeUpload(path);
      throw error;
    });
    return ok(path);
  });
};

export default saveImageRoutes;
