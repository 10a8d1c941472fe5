/*
 * Picks pictures through a hidden file input and previews pictures with Vant. Picked files are
 * registered as temp files, and the resulting paths are what uploadFile later resolves back to
 * file contents.
 */
import { showImagePreview } from 'vant';
import 'vant/es/image-preview/style/index';
import { registerTempFile } from './temp-files.ts';

/** Opens the file picker for pictures; rejects { errMsg } when nothing is picked. */
export function chooseImage({ count = 9 }: { count?: number; sizeType?: string[]; sourceType?: string[] } = {}): Promise<{
  tempFilePaths: string[];
  tempFiles: Array<{ path: string; size: number }>;
}> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.multiple = count > 1;
    input.style.display = 'none';
    document.body.appendChild(input);
    const done = () => input.remove();
    input.addEventListener('change', () => {
      // The input itself only knows one or many, so the limit is applied here: with count 9 and 12
      // files picked, the last 3 are dropped.
      const picked = [...(input.files ?? [])].slice(0, Math.max(1, count));
      done();
      if (!picked.length) {
        reject({ errMsg: 'chooseImage:fail cancel' });
        return;
      }
      const tempFiles = picked.map((file) => ({ path: registerTempFile(file), size: file.size }));
      resolve({ tempFilePaths: tempFiles.map((file) => file.path), tempFiles });
    });
    // Closing the picker fires no change event; without this listener the promise would stay
    // pending and the input would remain in the document.
    input.addEventListener('cancel', () => {
      done();
      reject({ errMsg: 'chooseImage:fail cancel' });
    });
    input.click();
  });
}

/** Full-screen preview of pictures, starting at `current` (an address of `urls` or an index). */
export function previewImage({ urls, current }: { urls: string[]; current?: string | number }): void {
  // An address not found in `urls` gives -1, which is raised to 0, the first picture.
  const start = typeof current === 'number' ? current : Math.max(0, current === undefined ? 0 : urls.indexOf(current));
  showImagePreview({ images: urls, startPosition: start, closeable: true });
}
