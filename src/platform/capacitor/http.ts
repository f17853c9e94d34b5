import type { CapacitorHttp } from '@capacitor/core';
import type { HttpClient } from '../ports';

export type HttpApi = Pick<typeof CapacitorHttp, 'get'>;

/**
 * GETs through the native HTTP stack, which needs no CORS headers from the maker's site for the
 * app's local origin. Any status resolves; only a request that gets no answer rejects.
 */
export function capacitorHttp(http: HttpApi): HttpClient {
  return {
    async getText(url, headers) {
      const response = await http.get({ url, headers, responseType: 'text' });
      // A JSON response arrives parsed whatever was asked for; the app wants the text.
      const data: unknown = response.data;
      let text: string;
      if (typeof data === 'string') text = data;
      else if (data === undefined || data === null) text = '';
      else text = JSON.stringify(data);
      return { status: response.status, text };
    },
  };
}
