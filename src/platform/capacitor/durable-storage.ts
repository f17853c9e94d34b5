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

/** The saved keys and values; 'fresh' before the first copy, 'absent' when they cannot be read. */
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

/** Whether `stored` is a longer JSON list than `written`: a table that holds more is kept. */
function holdsMore(stored: string, written: string): boolean {
  try {
    const [a, b] = [JSON.parse(stored) as unknown, JSON.parse(written) as unknown];
    return Array.isArray(a) && Array.isArray(b) && a.length > b.length;
  } catch {
    return false;
  }
}

/**
 * The app's storage in the Android shell. The WebView's storage is a cache the system may clear
 * when the device runs short of space; the app's preferences (SharedPreferences) are not. Every
 * write goes to both; at start, before any store loads, the preferences are read back into the
 * synchronous storage the app reads from, so a cleared WebView loses nothing. On the first start
 * of a version with preferences, what the WebView holds is copied over instead.
 *
 * A key is written to the preferences only once their stored values are known: writes made
 * before that (the preferences answered after `preferencesTimeoutMs`, or their read failed and
 * is tried again at the next write) wait, and when the answer comes the stored value is put
 * back and announced to the stores, unless the app wrote the key meanwhile; then the app's value
 * is kept, but of two lists the longer, so a first record after a slow start never replaces a
 * whole table.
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
  const restore = (key: string, value: string) => {
    try {
      local.setItem(key, value);
    } catch {
      // The storage keeps what it can; the preferences still hold the rest.
    }
  };
  const listeners: Array<(key: string | null) => void> = [];
  /** Written this run before the preferences' values were known, by key. */
  const held = new Map<string, string>();
  let known = false;
  let reading: Promise<void> | undefined;

  const settle = (saved: Saved | 'fresh') => {
    known = true;
    if (saved === 'fresh') {
      for (const [key, value] of webStorageEntries(host)) keep(key, value);
      // Last, so that a copy cut short is made again at the next start.
      keep(copiedFromWebStorage, '1');
      held.clear();
      return;
    }
    const changed: string[] = [];
    for (const [key, value] of saved) {
      if (value === null) continue;
      const written = held.get(key);
      if (written !== undefined && !holdsMore(value, written)) continue;
      held.delete(key);
      if (local.getItem(key) === value) continue;
      restore(key, value);
      changed.push(key);
    }
    for (const [key, value] of held) keep(key, value);
    held.clear();
    for (const key of changed) for (const listener of listeners) listener(key);
  };
  const read = () => {
    reading ??= readPreferences(preferences).then((saved) => {
      reading = undefined;
      // Without an answer the read is tried again at the next write.
      if (saved !== 'absent') settle(saved);
    });
    return reading;
  };

  const durable: KeyValueStorage = {
    getItem: (key) => local.getItem(key),
    setItem(key, value) {
      local.setItem(key, value);
      if (known) keep(key, value);
      else {
        held.set(key, value);
        void read();
      }
    },
    onChange(callback) {
      listeners.push(callback);
      local.onChange?.(callback);
    },
  };
  let timer = 0;
  const late = new Promise<void>((resolve) => {
    timer = timers.setTimeout(resolve, preferencesTimeoutMs);
  });
  // Past the wait the app starts on the WebView's storage as it stands; the answer is merged in
  // when it comes.
  await Promise.race([read(), late]);
  timers.clearTimeout(timer);
  return durable;
}
