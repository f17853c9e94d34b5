/** Runs `fn` at most once, however often the result is called. */
export function once(fn: (() => void) | undefined): () => void {
  let done = false;
  return () => {
    if (done) return;
    done = true;
    fn?.();
  };
}

export { request } from '../platform/request';
