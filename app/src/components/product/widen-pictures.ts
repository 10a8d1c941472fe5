// "<img" (lower case) followed by its attributes, with an optional self-closing slash kept apart.
const PICTURE_TAG = /<img(\s[^>]*?)(\s*\/)?>/g;

/**
 * Makes every picture of a description fill the width: "width:100%;" goes in front of each style
 * value of the tag, or a style of its own is added before the tag closes. Nothing else changes.
 * The result is still server HTML; it is shown only after sanitising.
 */
export function widenPictures(html: unknown): string {
  if (typeof html !== 'string') return '';
  return html.replace(PICTURE_TAG, (_tag, attributes: string, close: string | undefined) => {
    const end = `${close ?? ''}>`;
    if (attributes.includes('style=')) return `<img${attributes.replace(/style=(["']?)/g, 'style=$1width:100%;')}${end}`;
    return `<img${attributes} style="width:100%;"${end}`;
  });
}
