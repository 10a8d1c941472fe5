import DOMPurify from 'dompurify';
import { formatRichText } from './formatters';

/** Server HTML stripped of script, handlers and script links, its layout kept as sent. */
export function sanitizeHtml(html: unknown): string {
  return typeof html === 'string' ? DOMPurify.sanitize(html) : '';
}

/** Server HTML fitted to the phone and stripped of script, handlers and script links. */
export function safeRichText(html: unknown): string {
  return sanitizeHtml(formatRichText(html));
}
