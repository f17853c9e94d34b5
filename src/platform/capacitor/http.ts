import type { CapacitorHttp } from '@capacitor/core';
import { browserTimers } from '../browser/time';
import { decodeBody, httpTimeoutMs, withTimeout } from '../http-body';
import type { HttpClient, Timers } from '../ports';

export type HttpApi = Pick<typeof CapacitorHttp, 'get'>;

/** The value of a response header, whatever the letter case of its name. */
function header(headers: Record<string, string> | undefined, name: string): string | undefined {
  const key = Object.keys(headers ?? {}).find((k) => k.toLowerCase() === name);
  return key === undefined ? undefined : headers?.[key];
}

/**
 * The page's bytes, which the native side hands over in base64 (with line breaks); the text
 * itself if it is not base64. Undefined for a body of more than `maxBytes`, told by the length
 * alone: decoding megabytes would hold the app for seconds in one task.
 */
function bodyText(
  data: string,
  contentType: string | undefined,
  maxBytes: number,
): string | undefined {
  // Line breaks take at most a few characters in a hundred; twice the encoded size is over.
  const encodedLimit = Math.ceil(maxBytes / 3) * 4;
  if (data.length > 2 * encodedLimit + 4) return undefined;
  const compact = data.replace(/\s+/g, '');
  const padding = compact.endsWith('==') ? 2 : compact.endsWith('=') ? 1 : 0;
  if ((compact.length / 4) * 3 - padding > maxBytes) return undefined;
  let binary: string;
  try {
    binary = atob(compact);
  } catch {
    return data;
  }
  return decodeBody(
    Uint8Array.from(binary, (c) => c.charCodeAt(0)),
    contentType,
  );
}

/**
 * GETs through the native HTTP stack, which needs no CORS headers from the maker's site for the
 * app's local origin. Any status resolves; a request that gets no answer, or not all of it
 * within `httpTimeoutMs`, rejects. The body comes as bytes and is decoded by the charset of its
 * `Content-Type`, since the native side would read every page as UTF-8; one of more than
 * `maxBytes` is dropped undecoded.
 */
export function capacitorHttp(http: HttpApi, timers: Timers = browserTimers): HttpClient {
  return {
    async getText(url, headers, maxBytes = Infinity) {
      const response = await withTimeout(
        http.get({
          url,
          headers,
          responseType: 'arraybuffer',
          connectTimeout: httpTimeoutMs,
          readTimeout: httpTimeoutMs,
        }),
        httpTimeoutMs,
        timers,
      );
      // A JSON response arrives parsed whatever was asked for, and an error status as text.
      const data: unknown = response.data;
      const contentType = header(response.headers, 'content-type');
      let text: string;
      if (typeof data === 'string') {
        text = response.status < 400 ? (bodyText(data, contentType, maxBytes) ?? '') : data;
      } else if (data === undefined || data === null) text = '';
      else text = JSON.stringify(data);
      return { status: response.status, text };
    },
  };
}
