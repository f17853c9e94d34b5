import type { HttpClient } from '../ports';

/** GETs through the page's own `fetch`; any HTTP status resolves, only a network failure rejects. */
export function browserHttp(fetchFn: typeof fetch): HttpClient {
  return {
    async getText(url, headers) {
      const response = await fetchFn(url, { method: 'GET', headers });
      return { status: response.status, text: await response.text() };
    },
  };
}
