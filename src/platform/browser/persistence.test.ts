import { describe, expect, it } from 'vitest';
import { askToKeepStorage, type PersistenceHost, type SavedList } from './persistence';

/** A saved list that tells its subscribers at once and on every change, as the app's stores do. */
function savedList(initial: unknown[]): SavedList & { set(list: unknown[]): void } {
  let list = initial;
  const subscribers = new Set<(list: readonly unknown[]) => void>();
  return {
    subscribe(callback) {
      subscribers.add(callback);
      callback(list);
      return () => subscribers.delete(callback);
    },
    set(next) {
      list = next;
      for (const callback of subscribers) callback(list);
    },
  };
}

function browserWith(options: { installed?: boolean; kept?: boolean; noApi?: boolean } = {}) {
  const calls: string[] = [];
  const installed: Array<() => void> = [];
  const host: PersistenceHost = {
    navigator: {
      storage: options.noApi
        ? {}
        : {
            persisted: () => (calls.push('persisted'), Promise.resolve(options.kept ?? false)),
            persist: () => (calls.push('persist'), Promise.resolve(true)),
          },
    },
    matchMedia: (query) => ({
      matches: (options.installed ?? false) && query.includes('display-mode'),
    }),
    addEventListener: (_type, listener) => void installed.push(listener),
  };
  const install = () => installed.forEach((listener) => listener());
  return { host, calls, install };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('asking the browser to keep the storage', () => {
  it('asks once the first record is set, and only once', async () => {
    const { host, calls, install } = browserWith();
    const records = savedList([]);
    askToKeepStorage(host, records);
    await settle();
    expect(calls).toEqual([]);
    records.set([{ t: 200 }]);
    records.set([{ t: 200 }, { t: 180 }]);
    install();
    await settle();
    expect(calls).toEqual(['persisted', 'persist']);
  });

  it.each<[string, { records: unknown[]; installed: boolean }]>([
    ['records kept from an earlier visit', { records: [{ t: 200 }], installed: false }],
    ['the game running installed', { records: [], installed: true }],
  ])('asks at once with %s', async (_, { records, installed }) => {
    const { host, calls } = browserWith({ installed });
    askToKeepStorage(host, savedList(records));
    await settle();
    expect(calls).toEqual(['persisted', 'persist']);
  });

  it('asks when the game is installed', async () => {
    const { host, calls, install } = browserWith();
    askToKeepStorage(host, savedList([]));
    install();
    await settle();
    expect(calls).toEqual(['persisted', 'persist']);
  });

  it('does not ask again for storage already kept, nor where the browser has no such request', async () => {
    const kept = browserWith({ kept: true, installed: true });
    askToKeepStorage(kept.host, savedList([]));
    const none = browserWith({ noApi: true, installed: true });
    expect(() => askToKeepStorage(none.host, savedList([1]))).not.toThrow();
    await settle();
    expect(kept.calls).toEqual(['persisted']);
  });
});
