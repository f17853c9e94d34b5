import { browserHttp } from '../browser/http';
import type { HttpClient } from '../ports';
import type { SimRecord } from './sim-record';

/**
 * The browser's HTTP client, recording each address it is asked for, so a test can see which
 * pages the app fetched while the requests themselves still go out for real.
 */
export function createSimHttp(fetchFn: typeof fetch, log: (record: SimRecord) => void): HttpClient {
  const http = browserHttp(fetchFn);
  return {
    getText(url, headers, maxBytes) {
      log({ kind: 'http', url });
      return http.getText(url, headers, maxBytes);
    },
  };
}
