import DOMPurify from 'dompurify';
import { formatRichText } from './formatters';

/** Server HTML fitted to the phone and stripped of script, handlers and script links. */
export function safeRichText(html: unknown): string {
  return DOMPurify.sanitize(formatRichText(html));
}
