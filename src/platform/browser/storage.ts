import type { KeyValueStorage, StorageHost } from '../ports';

/**
 * localStorage, or memory when it cannot be had. Touching `localStorage` may throw
 * (SecurityError with storage disabled), it may be missing (a WebView without DOM storage),
 * and writes may throw (QuotaExceededError when full). Whatever fails, the value written last
 * stays readable for this run, so the app never loses what it has in hand.
 */
export function createBrowserStorage(host: StorageHost): KeyValueStorage {
  const memory = new Map<string, string>();
  let area: Storage | undefined;
  try {
    area = host.localStorage ?? undefined;
  } catch {
    area = undefined;
  }
  return {
    getItem(key) {
      if (memory.has(key)) return memory.get(key) ?? null;
      if (!area) return null;
      try {
        return area.getItem(key);
      } catch {
        return null;
      }
    },
    setItem(key, value) {
      if (area) {
        try {
          area.setItem(key, value);
          memory.delete(key);
          return;
        } catch {
          // Full or refused: keep the value for this run.
        }
      }
      memory.set(key, value);
    },
    onChange(callback) {
      // Only other tabs fire `storage`; our own writes never do.
      host.addEventListener?.('storage', (event) => {
        if (area && event.storageArea === area) callback(event.key);
      });
    },
  };
}
