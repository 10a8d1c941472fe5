import { isWebLink } from '@/kit';
import { toast } from './lib/ui';

/**
 * A link from outside input (a scanned code, a server field) as the web view may open it: http
 * and https only. Anything else is refused with a notice and gives the empty text; an empty link
 * gives the empty text without notice.
 */
export function acceptWebLink(link: unknown): string {
  if (typeof link !== 'string' || link === '') return '';
  if (isWebLink(link)) return link;
  toast('链接地址不合法');
  return '';
}
