import { decodeBody, httpTimeoutMs, withTimeout } from '../http-body';
import type { HttpClient, Timers } from '../ports';
import { browserTimers } from './time';

/**
 * The body's bytes as they arrive (after the transfer's decompression), or undefined as soon as
 * there are more than `maxBytes`: a small compressed answer may inflate to gigabytes, so it is
 * counted while it streams in, never held whole.
 */
async function readUpTo(
  response: Response,
  maxBytes: number,
): Promise<Uint8Array<ArrayBuffer> | undefined> {
  if (!response.body) {
    const whole = new Uint8Array(await response.arrayBuffer());
    return whole.length > maxBytes ? undefined : whole;
  }
  const reader = response.body.getReader();
  const chunks: Uint8Array[] = [];
  let length = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    length += value.length;
    if (length > maxBytes) {
      await reader.cancel().catch(() => undefined);
      return undefined;
    }
    chunks.push(value);
  }
  const bytes = new Uint8Array(length);
  let at = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, at);
    at += chunk.length;
  }
  return bytes;
}

/**
 * GETs through the page's own `fetch`; any HTTP status resolves, and a network failure or a
 * request without its whole answer after `httpTimeoutMs` rejects (the request is aborted then).
 * The body is decoded by the charset its `Content-Type` names; one declared or found to be
 * larger than `maxBytes` is abandoned.
 */
export function browserHttp(fetchFn: typeof fetch, timers: Timers = browserTimers): HttpClient {
  return {
    getText(url, headers, maxBytes = Infinity) {
      const abort = new AbortController();
      const read = async () => {
        const response = await fetchFn(url, { method: 'GET', headers, signal: abort.signal });
        const status = response.status;
        const declared = Number(response.headers.get('content-length') ?? NaN);
        const bytes = declared > maxBytes ? undefined : await readUpTo(response, maxBytes);
        if (!bytes) {
          abort.abort();
          return { status, text: '' };
        }
        return { status, text: decodeBody(bytes, response.headers.get('content-type')) };
      };
      return withTimeout(read(), httpTimeoutMs, timers, () => abort.abort());
    },
  };
}
