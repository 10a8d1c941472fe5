import { encodePng } from '../src/pictures/png.ts';

/** A real PNG of the given size, grey, for upload tests. */
export function samplePng(width = 4, height = 3): Buffer {
  return encodePng(width, height, new Uint8Array(width * height * 4).fill(128));
}

/** The first bytes of a JPEG file are all the server looks at. */
export const sampleJpeg = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10]), Buffer.from('JFIF\0rest-of-file')]);

export function pictureForm(field: string, bytes: Uint8Array, filename: string, type = 'image/png'): FormData {
  const form = new FormData();
  form.append('note', 'beside the file');
  form.append(field, new Blob([new Uint8Array(bytes)], { type }), filename);
  return form;
}
