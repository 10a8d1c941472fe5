/*
 * Sends HTTP requests and file uploads with fetch. Both request and uploadFile prepare the
 * address, headers and body, then hand over to fetchWithTimeout, which owns the timer and turns
 * failures into { errMsg }. An HTTP error status still resolves, so callers must check statusCode
 * themselves.
 */
import { resolveTempFile } from './temp-files.ts';

/** Every request and upload gives up after this long unless it says otherwise. */
export const NETWORK_TIMEOUT = 60000;

export interface RequestOptions {
  url: string;
  method?: 'GET' | 'POST';
  header?: Record<string, string>;
  data?: string | Record<string, unknown>;
  timeout?: number;
}

export interface RequestResult {
  statusCode: number;
  /** Parsed JSON when the body is JSON, else the text. */
  data: unknown;
  header: Record<string, string>;
}

export interface TransportError {
  errMsg: string;
}

function headerKey(header: Record<string, string>, name: string): string | undefined {
  // Header names ignore case, so this returns the key as the caller spelled it, ready for indexing
  // or deleting; `name` must be passed in lower case.
  return Object.keys(header).find((key) => key.toLowerCase() === name);
}

/**
 * Null and undefined are left out, while 0, false and '' are kept; objects travel as JSON. For
 * example { a: 0, b: null, c: [1] } gives a=0&c=%5B1%5D.
 */
function encodePairs(data: Record<string, unknown>): string {
  return Object.entries(data)
    .filter(([, value]) => value !== undefined && value !== null)
    .map(([key, value]) => {
      const text = typeof value === 'object' ? JSON.stringify(value) : String(value);
      return `${encodeURIComponent(key)}=${encodeURIComponent(text)}`;
    })
    .join('&');
}

/**
 * The query must go before the fragment, since a browser does not send what follows '#':
 * '/x?a=1#top' with 'b=2' becomes '/x?a=1&b=2#top'.
 */
function withQuery(url: string, query: string): string {
  if (!query) return url;
  const hash = url.indexOf('#');
  const base = hash < 0 ? url : url.slice(0, hash);
  const tail = hash < 0 ? '' : url.slice(hash);
  const sep = !base.includes('?') ? '?' : base.endsWith('?') || base.endsWith('&') ? '' : '&';
  return `${base}${sep}${query}${tail}`;
}

function parseBody(text: string): unknown {
  if (!text) return text;
  try {
    // Any valid JSON is parsed whatever the content type says, so a body of 12 comes back as a
    // number.
    return JSON.parse(text);
  } catch {
    return text;
  }
}

/** Runs fetch under a time-out; only a failure to get an answer rejects, with { errMsg }. */
async function fetchWithTimeout<T>(
  what: string,
  url: string,
  init: RequestInit,
  timeout: number | undefined,
  read: (res: Response) => Promise<T>,
): Promise<T> {
  const controller = new AbortController();
  // Zero, negative and NaN limits fall back to the default, so a caller cannot switch the time-out
  // off.
  const limit = typeof timeout === 'number' && timeout > 0 ? timeout : NETWORK_TIMEOUT;
  // Tells our own abort apart from other failures, so the message reads 'timeout' and not the
  // browser's abort text.
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, limit);
  try {
    const res = await fetch(url, { ...init, signal: controller.signal });
    // The await keeps the body read inside the try: returning the bare promise would clear the
    // timer at once and let read errors escape unmapped.
    return await read(res);
  } catch (error) {
    const reason = timedOut ? 'timeout' : error instanceof Error ? error.message : String(error);
    throw { errMsg: `${what}:fail ${reason}` } satisfies TransportError;
  } finally {
    clearTimeout(timer);
  }
}

function headersOf(res: Response): Record<string, string> {
  const header: Record<string, string> = {};
  res.headers.forEach((value, key) => {
    header[key] = value;
  });
  return header;
}

/** Resolves for any HTTP status; rejects { errMsg } only when no answer arrives (network, abort, time-out). */
export function request(options: RequestOptions): Promise<RequestResult> {
  const method = options.method ?? 'GET';
  // Works on a copy, because a Content-Type may be added below and the caller's object must not
  // change.
  const header = { ...(options.header ?? {}) };
  let url = options.url;
  let body: string | undefined;
  const data = options.data;
  if (method === 'GET') {
    // A string is taken as a ready-made query and is not encoded again.
    if (typeof data === 'string') url = withQuery(url, data);
    else if (data) url = withQuery(url, encodePairs(data));
  } else if (typeof data === 'string') {
    body = data;
  } else if (data) {
    const typeKey = headerKey(header, 'content-type');
    if (typeKey && header[typeKey].toLowerCase().includes('application/x-www-form-urlencoded')) {
      body = encodePairs(data);
    } else {
      // JSON is the default only when the caller named no type; any other type given is kept, with
      // the body still written as JSON.
      if (!typeKey) header['Content-Type'] = 'application/json';
      body = JSON.stringify(data);
    }
  }
  return fetchWithTimeout('request', url, { method, headers: header, body }, options.timeout, async (res) => ({
    statusCode: res.status,
    data: parseBody(await res.text()),
    header: headersOf(res),
  }));
}

export interface UploadOptions {
  url: string;
  filePath: string;
  name: string;
  formData?: Record<string, unknown>;
  header?: Record<string, string>;
  timeout?: number;
}

/** Multipart upload of one picked file; the browser writes the multipart type with its boundary. */
export async function uploadFile(options: UploadOptions): Promise<{ statusCode: number; data: string }> {
  let file: Blob;
  try {
    file = await resolveTempFile(options.filePath);
  } catch (error) {
    throw { errMsg: `uploadFile:fail ${error instanceof Error ? error.message : String(error)}` } satisfies TransportError;
  }
  const form = new FormData();
  for (const [key, value] of Object.entries(options.formData ?? {})) {
    if (value === undefined || value === null) continue;
    form.append(key, typeof value === 'object' ? JSON.stringify(value) : String(value));
  }
  // A plain Blob carries no name, so the part gets a fixed one.
  const fileName = file instanceof File && file.name ? file.name : 'upload';
  form.append(options.name, file, fileName);
  const header = { ...(options.header ?? {}) };
  const typeKey = headerKey(header, 'content-type');
  // A hand-written content type would lack the boundary and make the body unreadable.
  if (typeKey) delete header[typeKey];
  // Unlike request, the answer stays as text, and callers parse any JSON themselves.
  return fetchWithTimeout('uploadFile', options.url, { method: 'POST', headers: header, body: form }, options.timeout, async (res) => ({
    statusCode: res.status,
    data: await res.text(),
  }));
}
