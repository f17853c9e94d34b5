import type { HttpOptions, HttpResponse } from '@capacitor/core';
import type { HttpApi } from '../capacitor/http';
import type { Timers } from '../ports';

/** The bytes as base64; natively where the browser can, else in slices of one call each. */
function base64(bytes: Uint8Array & { toBase64?: () => string }): string {
  // The native side encodes off the page's thread; so does the browser's own encoder, while the
  // slices take a long task for a large page that the device would not have.
  if (typeof bytes.toBase64 === 'function') return bytes.toBase64();
  const parts: string[] = [];
  for (let at = 0; at < bytes.length; at += 0x8000) {
    parts.push(String.fromCharCode(...bytes.subarray(at, at + 0x8000)));
  }
  return btoa(parts.join(''));
}

/** Runs `stop` unless the work settles within `ms`; no limit when `ms` is not given. */
function within<T>(work: Promise<T>, ms: number | undefined, timers: Timers, stop: () => void) {
  if (ms === undefined) return work;
  const timer = timers.setTimeout(stop, ms);
  return work.finally(() => timers.clearTimeout(timer));
}

/** The body's bytes; a gap longer than `readTimeout` between two parts gives the request up. */
async function readBody(
  body: ReadableStream<Uint8Array> | null,
  timers: Timers,
  readTimeout: number | undefined,
  stop: () => void,
): Promise<Uint8Array> {
  if (!body) return new Uint8Array();
  const reader = body.getReader();
  const parts: Uint8Array[] = [];
  let size = 0;
  for (;;) {
    const part = await within(reader.read(), readTimeout, timers, stop);
    if (part.done) break;
    parts.push(part.value);
    size += part.value.length;
  }
  const bytes = new Uint8Array(size);
  let at = 0;
  for (const part of parts) {
    bytes.set(part, at);
    at += part.length;
  }
  return bytes;
}

/**
 * Capacitor's native HTTP stack in a browser tab, through the page's own `fetch`: it keeps to the
 * connect and read timeouts, and answers as the native side does: the body of a good status in
 * base64, as asked, an error status's body as text and a JSON body parsed.
 */
export function simHttp(fetchFn: typeof fetch, timers: Timers): HttpApi {
  return {
    async get(options: HttpOptions): Promise<HttpResponse> {
      const abort = new AbortController();
      const stop = () => abort.abort();
      const asked = fetchFn(options.url, { headers: options.headers, signal: abort.signal });
      const response = await within(asked, options.connectTimeout, timers, stop);
      const bytes = await readBody(response.body, timers, options.readTimeout, stop);
      const headers = Object.fromEntries(response.headers);
      let data: unknown = base64(bytes);
      if (response.status >= 400) data = new TextDecoder().decode(bytes);
      else if (/json/i.test(headers['content-type'] ?? '')) {
        try {
          data = JSON.parse(new TextDecoder().decode(bytes)) as unknown;
        } catch {
          // Not JSON after all: the bytes as asked.
        }
      }
      return { status: response.status, headers, url: response.url, data };
    },
  };
}
