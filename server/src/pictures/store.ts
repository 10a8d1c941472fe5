import { randomBytes } from 'node:crypto';
import { mkdir, open, rm, writeFile } from 'node:fs/promises';
import { dirname, join, resolve, sep } from 'node:path';
import type { FileHandle } from 'node:fs/promises';
import { CONTENT_TYPES, type ImageExtension } from './image-type.ts';

export interface StoredPicture {
  file: FileHandle;
  size: number;
  contentType: string;
}

/** Where pictures live; paths are relative to the app's image prefix ("upload/202401/x.png"). */
export interface PictureStore {
  /** Keeps an uploaded picture under a name made here and answers its relative path. */
  saveUpload(bytes: Uint8Array, extension: ImageExtension, now?: Date): Promise<string>;
  /** Writes a picture that the demo drew at its own path below "demo/", replacing an older one. */
  saveDemo(path: string, content: string | Uint8Array): Promise<void>;
  /** Deletes an uploaded picture; a path that names none is no fault. */
  removeUpload(path: string): Promise<void>;
  /** Opens a stored picture, or null when the path names none. */
  open(path: string): Promise<StoredPicture | null>;
}

// First segment of a picture path and the folder below the data folder that holds it.
const FOLDERS: Record<string, string> = { upload: 'uploads', demo: 'demo-pictures' };

// Only server-made names pass: no "..", no hidden files, no other kinds than pictures. Demo
// pictures are drawn by the server itself, which is why only they may be SVG (or the demo's clip, WebM).
const PICTURE_PATH = /^(upload|demo)\/([0-9a-z_-]+\/)*[0-9A-Za-z_-]+\.(jpg|png|webp|gif|svg|webm)$/;
const DEMO_ONLY = new Set(['svg', 'webm']);
const DEMO_TYPES: Record<string, string> = { webm: 'video/webm' };

export function localPictureStore(dataDir: string): PictureStore {
  const root = resolve(dataDir);
  return {
    async saveUpload(bytes, extension, now = new Date()) {
      const month = `${now.getFullYear()}${String(now.getMonth() + 1).padStart(2, '0')}`;
      const name = `${randomBytes(16).toString('hex')}.${extension}`;
      const folder = join(root, FOLDERS.upload, month);
      await mkdir(folder, { recursive: true });
      await writeFile(join(folder, name), bytes, { flag: 'wx' });
      return `upload/${month}/${name}`;
    },

    async saveDemo(path, content) {
      const match = PICTURE_PATH.exec(path);
      if (!match || match[1] !== 'demo') throw new Error(`not a demo picture path: ${path}`);
      const file = resolve(root, FOLDERS.demo, path.slice('demo/'.length));
      await mkdir(dirname(file), { recursive: true });
      await writeFile(file, content);
    },

    async removeUpload(path) {
      const match = PICTURE_PATH.exec(path);
      if (!match || match[1] !== 'upload') return;
      await rm(resolve(root, FOLDERS.upload, path.slice('upload/'.length)), { force: true });
    },

    async open(path) {
      const match = PICTURE_PATH.exec(path);
      if (!match) return null;
      const [, top, , extension] = match;
      if (DEMO_ONLY.has(extension) && top !== 'demo') return null;
      const file = resolve(root, FOLDERS[top], path.slice(top.length + 1));
      if (!file.startsWith(root + sep)) return null;
      try {
        const handle = await open(file, 'r');
        const stat = await handle.stat();
        if (!stat.isFile()) {
          await handle.close();
          return null;
        }
        return { file: handle, size: stat.size, contentType: DEMO_TYPES[extension] ?? CONTENT_TYPES[extension as ImageExtension | 'svg'] };
      } catch {
        return null;
      }
    },
  };
}
