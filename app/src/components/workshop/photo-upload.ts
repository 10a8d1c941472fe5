import { uploadFile } from '@/kit';
import { data } from '@/helpers/lib/data';
import { TOKEN_KEY } from '@/helpers/login-state';

/** Shown when the upload answers something that is not an envelope. */
export const UPLOAD_UNREADABLE_MESSAGE = '图片上传失败，请重试';

/** What an answered upload means: the stored path, or the message to show while the photo stays. */
export type UploadOutcome = { path: string } | { message: string };

/** Reads the answer text of a picture upload. */
export function readUploadAnswer(text: string): UploadOutcome {
  let body: unknown;
  try {
    body = JSON.parse(text);
  } catch {
    return { message: UPLOAD_UNREADABLE_MESSAGE };
  }
  if (!body || typeof body !== 'object' || !('success' in body)) return { message: UPLOAD_UNREADABLE_MESSAGE };
  const envelope = body as { success?: unknown; message?: unknown; data?: unknown };
  if (envelope.success === true && typeof envelope.data === 'string' && envelope.data !== '') return { path: envelope.data };
  const message = typeof envelope.message === 'string' && envelope.message !== '' ? envelope.message : UPLOAD_UNREADABLE_MESSAGE;
  return { message };
}

/**
 * Uploads one picked picture in the field "pic" with the member token; the browser writes the
 * multipart type with its boundary. Rejects when no answer came.
 */
export async function uploadPhoto(address: string, filePath: string): Promise<UploadOutcome> {
  const token = data.get(TOKEN_KEY);
  const answer = await uploadFile({
    url: `${address}/craftsmanOrder/saveImage`,
    filePath,
    name: 'pic',
    header: { token: typeof token === 'string' ? token : '' },
  });
  return readUploadAnswer(answer.data);
}
