/*
 * Runs the wake lock over a fake API that grants, refuses, throws or holds back its answer, and
 * counts the requests made and the locks held. A test drives two inputs, `keepAwake` for what the
 * game wants and `show` for the page coming back, then awaits `settle` before it reads the
 * counters, since a grant arrives through a promise. The closing cases check only that no error
 * gets out.
 */
import { describe, expect, it } from 'vitest';
import { wakeLock, type WakeLockHost } from './wake-lock';

/** A wake-lock API whose requests the test answers, counting the locks held. */
function fakeApi(answer: 'grant' | 'refuse' | 'throw' | 'later' = 'grant') {
  const api = { held: 0, requests: 0, pending: [] as Array<() => void> };
  const lock = () => {
    api.held++;
    // The count drops at the call itself; `void` only makes the promise resolve to undefined.
    return { release: () => Promise.resolve(void api.held--) };
  };
  const host: WakeLockHost = {
    wakeLock: {
      request() {
        api.requests++;
        if (answer === 'throw') throw new Error('not allowed');
        if (answer === 'refuse') return Promise.reject(new Error('NotAllowedError'));
        if (answer === 'later')
          return new Promise((resolve) => api.pending.push(() => resolve(lock())));
        return Promise.resolve(lock());
      },
    },
  };
  // Replaced as soon as `wakeLock` registers its callback, so `show` has to read the variable at
  // each call.
  let shown = () => undefined as void;
  const wake = wakeLock(host, (callback) => (shown = callback));
  return { api, wake, show: () => shown() };
}

/**
 * A timer callback runs after the promise callbacks already queued, so grants and refusals have
 * been handled by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the screen wake lock', () => {
  it('is taken once, let go, and taken again when the page is shown after being hidden', async () => {
    const { api, wake, show } = fakeApi();
    wake.keepAwake(true);
    wake.keepAwake(true);
    await settle();
    expect([api.requests, api.held]).toEqual([1, 1]);
    // Hidden: the system lets go of it by itself.
    api.held = 0;
    show();
    await settle();
    expect([api.requests, api.held]).toEqual([2, 1]);
    wake.keepAwake(false);
    await settle();
    expect(api.held).toBe(0);
    // The lock is no longer wanted, so being shown again must not ask a third time.
    show();
    await settle();
    expect(api.requests).toBe(2);
  });

  it('let go while the request is on its way releases the lock that comes', async () => {
    const { api, wake } = fakeApi('later');
    wake.keepAwake(true);
    wake.keepAwake(false);
    // The lock is counted on arrival and released at once: `held` goes 0, 1, 0.
    api.pending.forEach((grant) => grant());
    await settle();
    expect(api.held).toBe(0);
  });

  it.each(['refuse', 'throw'] as const)('a browser that may %s gives no error', async (answer) => {
    const { wake } = fakeApi(answer);
    expect(() => wake.keepAwake(true)).not.toThrow();
    await settle();
    expect(() => wake.keepAwake(false)).not.toThrow();
  });

  it('a browser without the API gives no error', () => {
    const wake = wakeLock({}, () => undefined);
    expect(() => wake.keepAwake(true)).not.toThrow();
  });
});
