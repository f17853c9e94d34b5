import { decodeBody, httpTimeoutMs, withTimeout } from '../http-body';
import type { HttpClient, Timers } from '../ports';
import { browserTimers } from './time';

/**
 * GETs through the page's own `fetch`; any HTTP status resolves, and a network failure or a
 * request without its whole answer after `httpTimeoutMs` rejects (the request is aborted then).
 * The body is decoded by the charset its `Content-Type` names.
 */
export function browserHttp(fetchFn: typeof fetch, timers: Timers = browserTimers): HttpClient {
  return {
    getText(url, headers) {
      const abort = new AbortController();
      const read = async () => {
        const response = await fetchFn(url, { method: 'GET', headers, signal: abort.signal });
        const bytes = await response.arrayBuffer();
        return {
          status: response.status,
          text: decodeBody(bytes, response.headers.get('content-type')),
        };
      };
      return withTimeout(read(), httpTimeoutMs, timers, () => abort.abort());
    },
  };
}
