/*
 * Holds three key-value stores to one contract, then tests what sets each real adapter apart: the
 * browser one when its storage fails or another tab writes, and the Android one across a restart
 * or without preferences. In-memory areas stand in for the browser's storage in nearly all of it,
 * so a test can look into the area behind the adapter as well as at the adapter's answers.
 */
import { describe, expect, it } from 'vitest';
import { createBrowserStorage } from './browser/storage';
import { durableStorage } from './capacitor/durable-storage';
import { fakeStorageHost, MemoryStorage } from './fakes/fake-storage';
import { FakeTime } from './fakes/fake-time';
import type { KeyValueStorage } from './ports';
import { simPreferences } from './sim/sim-plugins';

/** The Android shell's storage, over the WebView's and the simulated device's preferences. */
function durableOverPreferences(): Promise<KeyValueStorage> {
  // One memory store plays both the WebView's storage and the host's `localStorage`, while the
  // preferences get an area of their own.
  const web = new MemoryStorage();
  const preferences = simPreferences({ sessionStorage: new MemoryStorage().asDomStorage() });
  return durableStorage(preferences, web, { localStorage: web.asDomStorage() }, new FakeTime());
}

// The fake stands in for the browser adapter in most tests, so both must keep the same contract.
describe.each([
  ['in-memory fake', () => new MemoryStorage() as KeyValueStorage],
  ['browser adapter on localStorage', () => (localStorage.clear(), createBrowserStorage(window))],
  ['Android adapter over the simulated preferences', durableOverPreferences],
])('%s', (_, make) => {
  // The empty text matters because a truthiness check would turn it into null, as if the key were
  // absent.
  it('gives null for an absent key and texts back as written, the empty text included', async () => {
    const storage = await make();
    expect(storage.getItem('players')).toBeNull();
    storage.setItem('players', '3');
    storage.setItem('language', '');
    expect(storage.getItem('players')).toBe('3');
    expect(storage.getItem('language')).toBe('');
  });
});

describe('browser storage when localStorage fails', () => {
  it.each(['security-error', 'missing'] as const)(
    'keeps values in memory when localStorage is %s',
    (mode) => {
      const storage = createBrowserStorage(fakeStorageHost(mode));
      expect(storage.getItem('sound')).toBeNull();
      expect(() => storage.setItem('sound', '0')).not.toThrow();
      expect(storage.getItem('sound')).toBe('0');
    },
  );

  it('keeps a value the full storage refused, and stores again once there is room', () => {
    // The 50 characters exceed the quota of 20, and the two of `[]` fit, with or without the key's
    // seven counted.
    const area = new MemoryStorage({ quota: 20 });
    const storage = createBrowserStorage(fakeStorageHost('working', area));
    storage.setItem('records', 'x'.repeat(50));
    // The area has nothing, so the 50 characters read back next can only come from the adapter's
    // memory.
    expect(area.data.has('records')).toBe(false);
    expect(storage.getItem('records')).toBe('x'.repeat(50));
    storage.setItem('records', '[]');
    expect(area.data.get('records')).toBe('[]');
    // The newer stored value must also win over the refused one that was kept in memory.
    expect(storage.getItem('records')).toBe('[]');
  });

  it('answers reads that throw with nothing', () => {
    const storage = createBrowserStorage(
      fakeStorageHost('working', new MemoryStorage({ refuse: true })),
    );
    expect(storage.getItem('sound')).toBeNull();
    storage.setItem('sound', '1');
    expect(storage.getItem('sound')).toBe('1');
  });
});

describe('changes made in another tab', () => {
  it("the browser adapter announces another tab's change to local storage, and only that", () => {
    const area = new MemoryStorage().asDomStorage();
    const listeners: Array<(event: StorageEvent) => void> = [];
    const storage = createBrowserStorage({
      localStorage: area,
      // Collects the adapter's listeners so that the test can deliver storage events by hand.
      addEventListener: (_type, listener) => listeners.push(listener),
    });
    const keys: Array<string | null> = [];
    storage.onChange?.((key) => keys.push(key));
    for (const listener of listeners) {
      listener({ key: 'sound', storageArea: area } as StorageEvent);
      listener({ key: 'other', storageArea: {} as Storage } as StorageEvent);
      // A null key is what the browser sends when a whole area is cleared; it is passed on as
      // null.
      listener({ key: null, storageArea: area } as StorageEvent);
    }
    expect(keys).toEqual(['sound', null]);
  });
});

describe('the simulated device’s preferences', () => {
  it('outlive a restart whose WebView storage was cleared, as the device’s do', async () => {
    // The session area is shared by both starts, as preferences that survive; each start brings
    // its own WebView storage.
    const session = new MemoryStorage().asDomStorage();
    const start = async (web: MemoryStorage) =>
      durableStorage(
        simPreferences({ sessionStorage: session }),
        web,
        { localStorage: web.asDomStorage() },
        new FakeTime(),
      );
    const first = new MemoryStorage();
    // Written before the first start, so this value reaches the preferences only if starting
    // copies over what the WebView already held.
    first.setItem('players', '3');
    const before = await start(first);
    before.setItem('language', 'de');
    // `setItem` does not wait for the preferences, so a turn of the event loop lets that write
    // finish before the restart.
    await new Promise((done) => setTimeout(done, 0));
    // The second WebView storage is empty, so both values must come from the preferences.
    const after = await start(new MemoryStorage());
    expect([after.getItem('players'), after.getItem('language')]).toEqual(['3', 'de']);
  });

  it('fail every request when the tab has no session storage, as a shell without them does', async () => {
    const web = new MemoryStorage();
    // Without `sessionStorage` each preferences request fails, yet the start must still resolve
    // with a usable storage.
    const storage = await durableStorage(simPreferences({}), web, {}, new FakeTime());
    // The WebView's storage serves alone; the preferences are asked again at each write.
    storage.setItem('players', '3');
    expect(web.getItem('players')).toBe('3');
    expect(storage.getItem('players')).toBe('3');
  });
});
