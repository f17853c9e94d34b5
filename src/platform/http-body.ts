import type { Timers } from './ports';

/**
 * A request is given up after this long, whether the server sends no headers or stops in the
 * middle of the body, so that the caller's retry can run; a slow page still has ample time.
 */
export const httpTimeoutMs = 15_000;

const charsetParameter = /;\s*charset\s*=\s*"?([^";\s]+)/i;

/** The body as text in the charset its `Content-Type` declares; UTF-8 when none or an unknown one is. */
export function decodeBody(bytes: BufferSource, contentType: string | null | undefined): string {
  const label = charsetParameter.exec(contentType ?? '')?.[1] ?? 'utf-8';
  let decoder: TextDecoder;
  try {
    decoder = new TextDecoder(label);
  } catch {
    decoder = new TextDecoder();
  }
  return decoder.decode(bytes);
}

/** The promise, or a rejection once `ms` have passed without it settling (then `onTimeout` runs). */
export function withTimeout<T>(
  work: Promise<T>,
  ms: number,
  timers: Pick<Timers, 'setTimeout' | 'clearTimeout'>,
  onTimeout: () => void = () => undefined,
): Promise<T> {
  let timer = 0;
  const late = new Promise<never>((_, reject) => {
    timer = timers.setTimeout(() => {
      onTimeout();
      reject(new Error(`no answer within ${ms} ms`));
    }, ms);
  });
  return Promise.race([work, late]).finally(() => timers.clearTimeout(timer));
}
