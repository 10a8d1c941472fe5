import { TRACE_PAGE_PATH } from '@morvane/contract';
import { isWebLink } from '@/kit';

/** The attribute of a product that holds its trace code. */
export const TRACE_CODE_ATTRIBUTE = '溯源编码';

/** Shown when a scanned text is neither a web address nor a trace code. */
export const TRACE_REFUSED_MESSAGE = '无法识别的溯源码';

/** A trace code as printed on a product: letters, digits and "-". */
const BARE_CODE = /^[A-Za-z0-9-]+$/;

/** The trace service's page of one code; the code is URI-encoded into `batchNum`. */
export function tracePageOf(traceAddress: string, code: string): string {
  return `${traceAddress}${TRACE_PAGE_PATH}?batchNum=${encodeURIComponent(code)}`;
}

/**
 * What a scanned `result` opens: an http or https address unchanged, a bare trace code as its trace
 * page, an empty text nothing (''); anything else (`javascript:`, `data:`, relative text) is refused (null).
 */
export function addressOfResult(result: string, traceAddress: string): string | null {
  if (result === '') return '';
  if (isWebLink(result)) return result;
  if (BARE_CODE.test(result)) return tracePageOf(traceAddress, result);
  return null;
}

/** The value of the first attribute named exactly "溯源编码", if any. */
export function traceCodeOf(attributes: unknown): string | undefined {
  if (!Array.isArray(attributes)) return undefined;
  for (const attribute of attributes as Array<{ name?: unknown; value?: unknown } | null>) {
    if (attribute && attribute.name === TRACE_CODE_ATTRIBUTE) return String(attribute.value ?? '');
  }
  return undefined;
}
