import type { PreferencesPlugin } from '@capacitor/preferences';
import type { StorageHost } from '../browser/storage';
import type { KeyValueStorage } from '../ports';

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
): Promise<KeyValueStorage> {
  let keys: string[];
  try {
    ({ keys } = await preferences.keys());
  } catch {
    // No preferences in this shell: the WebView's storage is all there is.
    return local;
  }
  // One write at a time, in the order the app made them, so the last value is the one kept.
  let writes = Promise.resolve();
  const keep = (key: string, value: string) => {
    writes = writes.then(() => preferences.set({ key, value })).catch(() => undefined);
  };
  if (keys.includes(copiedFromWebStorage)) {
    const saved = await Promise.all(
      keys
        .filter((key) => key !== copiedFromWebStorage)
        .map((key) =>
          preferences.get({ key }).then(
            ({ value }) => [key, value] as const,
            () => [key, null] as const,
          ),
        ),
    );
    for (const [key, value] of saved) {
      if (value === null) continue;
      try {
        local.setItem(key, value);
      } catch {
        // The storage keeps what it can; the preferences still hold the rest.
      }
    }
  } else {
    for (const [key, value] of webStorageEntries(host)) keep(key, value);
    keep(copiedFromWebStorage, '1');
  }
  return {
    getItem: (key) => local.getItem(key),
    setItem(key, value) {
      keep(key, value);
      local.setItem(key, value);
    },
  };
}
