import type { PreferencesPlugin } from '@capacitor/preferences';
import type { KeyValueStorage, StorageHost, Timers } from '../ports';

export type PreferencesApi = Pick<PreferencesPlugin, 'get' | 'set' | 'keys'>;

/**
 * Set in the app's preferences once the keys that an earlier version kept in the WebView's
 * storage alone have been copied over; from then on the preferences hold the truth.
 */
export const copiedFromWebStorage = 'web_storage_copied';

/** Every key and value in the WebView's own storage; none when it cannot be read. */
function webStorageEntries(host: StorageHost): Array<[string, string]> {
  try {
    const area = host.localStorage;
    if (!area) return [];
    const entries: Array<[string, string]> = [];
    for (let i = 0; i < area.length; i++) {
      const key = area.key(i);
      const value = key === null ? null : area.getItem(key);
      if (key !== null && value !== null) entries.push([key, value]);
    }
    return entries;
  } catch {
    return [];
  }
}

/**
 * How long the start waits for the preferences. A bridge that never answers would otherwise keep
 * the app from starting at all; past this the app starts on the WebView's storage as it stands.
 */
export const preferencesTimeoutMs = 3000;

type Saved = Array<readonly [string, string | null]>;

/** The saved keys and values; 'fresh' before the first copy, 'absent' without the plugin. */
async function readPreferences(preferences: PreferencesApi): Promise<Saved | 'fresh' | 'absent'> {
  let keys: string[];
  try {
    ({ keys } = await preferences.keys());
  } catch {
    return 'absent';
  }
  if (!keys.includes(copiedFromWebStorage)) return 'fresh';
  return Promise.all(
    keys
      .filter((key) => key !== copiedFromWebStorage)
      .map((key) =>
        preferences.get({ key }).then(
          ({ value }) => [key, value] as const,
          () => [key, null] as const,
        ),
      ),
  );
}

/**
 * The app's storage in the Android shell. The WebView's storage is a cache the system may clear
 * when the device runs short of space; the app's preferences (SharedPreferences) are not. Every
 * write goes to both; at start, before any store loads, the preferences are read back into the
 * synchronous storage the app reads from, so a cleared WebView loses nothing. On the first start
 * of a version with preferences, what the WebView holds is copied over instead.
 */
export async function durableStorage(
  preferences: PreferencesApi,
  local: KeyValueStorage,
  host: StorageHost,
  timers: Pick<Timers, 'setTimeout' | 'clearTimeout'>,
): Promise<KeyValueStorage> {
  // One write at a time, in the order the app made them, so the last value is the one kept.
  let writes = Promise.resolve();
  const keep = (key: string, value: string) => {
    writes = writes.then(() => preferences.set({ key, value })).catch(() => undefined);
  };
  const durable: KeyValueStorage = {
    getItem: (key) => local.getItem(key),
    setItem(key, value) {
      keep(key, value);
      local.setItem(key, value);
    },
  };
  let timer = 0;
  const late = new Promise<'late'>((resolve) => {
    timer = timers.setTimeout(() => resolve('late'), preferencesTimeoutMs);
  });
  const saved = await Promise.race([readPreferences(preferences), late]);
  timers.clearTimeout(timer);
  switch (saved) {
    case 'absent':
      // No preferences in this shell: the WebView's storage is all there is.
      return local;
    case 'late':
      // Nothing is restored this run (a late answer is dropped), but every write still goes
      // through, so the next start finds them.
      return durable;
    case 'fresh':
      for (const [key, value] of webStorageEntries(host)) keep(key, value);
      // Last, so that a copy cut short is made again at the next start.
      keep(copiedFromWebStorage, '1');
      return durable;
    default:
      for (const [key, value] of saved) {
        if (value === null) continue;
        try {
          local.setItem(key, value);
        } catch {
          // The storage keeps what it can; the preferences still hold the rest.
        }
      }
      return durable;
  }
}
