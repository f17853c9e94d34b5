/*
 * Runs the durable storage over two stores: a fake WebView storage, which a test may clear, and a
 * Map behind a recorded Preferences plugin, which outlives each start. The first group starts with
 * preferences that mostly answer at once, and follows the first copy, the restore and plain
 * failures. The second lets the start give up waiting, writes values meanwhile and checks how they
 * merge with the saved ones. Writes reach the Map asynchronously, so tests await `settle` before
 * they read it, and the wait itself runs on a fake clock.
 */
import { describe, expect, it } from 'vitest';
import { createBrowserStorage } from '../browser/storage';
import { fakeStorageHost, MemoryStorage } from '../fakes/fake-storage';
import { FakeTime } from '../fakes/fake-time';
import {
  copiedFromWebStorage,
  durableStorage,
  preferencesTimeoutMs,
  type PreferencesApi,
} from './durable-storage';
import { recordedPlugin, settle } from './recorded-plugin';

/** The Preferences plugin over one device's SharedPreferences, which outlive the WebView. */
function preferencesOn(
  saved: Map<string, string>,
  fail: { keys?: boolean | 'never'; set?: string } = {},
) {
  return recordedPlugin<PreferencesApi>({
    // 'never' leaves the promise pending for good, true rejects it, and otherwise the keys are
    // listed as they stand at the call.
    keys: () =>
      fail.keys === 'never'
        ? new Promise<never>(() => undefined)
        : fail.keys
          ? Promise.reject(new Error('not implemented'))
          : Promise.resolve({ keys: [...saved.keys()] }),
    // Only a missing key becomes null; a saved empty string comes back as ''.
    get: ({ key }: { key: string }) => Promise.resolve({ value: saved.get(key) ?? null }),
    set: ({ key, value }: { key: string; value: string }) => {
      if (fail.set === key) return Promise.reject(new Error('disk full'));
      saved.set(key, value);
      return Promise.resolve();
    },
  });
}

/** One start of the app in the shell: the WebView's storage as it stands, then the preferences. */
async function start(area: MemoryStorage, saved: Map<string, string>) {
  const host = fakeStorageHost('working', area);
  // A new recorder for each start, so its calls belong to that start alone, while `saved` carries
  // over.
  const preferences = preferencesOn(saved);
  const storage = await durableStorage(
    preferences,
    createBrowserStorage(host),
    host,
    new FakeTime(),
  );
  return { storage, preferences };
}

const player = {
  language: 'de',
  sound: '0',
  players: '4',
  records: '[["1",0.187],["2",0.201]]',
  run_counter: '3',
};

describe('durable storage in the Android shell', () => {
  it('first start of a version with preferences: copies what the WebView holds, then marks it done', async () => {
    const area = new MemoryStorage();
    // Put straight into the area, past the storage under test, so the preferences know nothing of
    // these keys before the start.
    for (const [key, value] of Object.entries(player)) area.data.set(key, value);
    const saved = new Map<string, string>();
    const { storage, preferences } = await start(area, saved);
    expect(storage.getItem('records')).toBe(player.records);
    await settle();
    expect(Object.fromEntries(saved)).toEqual({ ...player, [copiedFromWebStorage]: '1' });
    // The mark comes last, so a copy cut short is made again at the next start.
    expect(preferences.calls.at(-1)?.args).toEqual([{ key: copiedFromWebStorage, value: '1' }]);
  });

  it('every write reaches the preferences, in order, the last value kept', async () => {
    // With the mark already there, this start is not a first one and copies nothing.
    const saved = new Map([[copiedFromWebStorage, '1']]);
    const { storage } = await start(new MemoryStorage(), saved);
    storage.setItem('players', '3');
    storage.setItem('players', '1');
    // An empty string is a value like any other and must not be taken for a missing key.
    storage.setItem('language', '');
    expect(storage.getItem('players')).toBe('1');
    await settle();
    expect(saved.get('players')).toBe('1');
    expect(saved.get('language')).toBe('');
  });

  it('a start after the system cleared the WebView’s storage restores everything before any read', async () => {
    const area = new MemoryStorage();
    const saved = new Map<string, string>();
    const first = await start(area, saved);
    for (const [key, value] of Object.entries(player)) first.storage.setItem(key, value);
    // The writes must have reached `saved` before the WebView's side is cleared, or there would be
    // nothing to restore from.
    await settle();
    area.data.clear();
    const { storage, preferences } = await start(area, saved);
    // Read with no `settle` after the start: the values must be back by the time its promise
    // resolves.
    for (const [key, value] of Object.entries(player)) expect(storage.getItem(key)).toBe(value);
    // The WebView's storage is whole again, and the mark is no app key.
    expect(Object.fromEntries(area.data)).toEqual(player);
    // Restoring must not write back what it has just read, and the mark is already set from the
    // first start.
    expect(preferences.methods().filter((m) => m === 'set')).toEqual([]);
  });

  it('the preferences win over what an older run left in the WebView', async () => {
    const area = new MemoryStorage();
    area.data.set('sound', '1');
    const saved = new Map([
      [copiedFromWebStorage, '1'],
      ['sound', '0'],
    ]);
    const { storage } = await start(area, saved);
    expect(storage.getItem('sound')).toBe('0');
  });

  it('restores into memory when the WebView refuses storage', async () => {
    const host = fakeStorageHost('security-error');
    const saved = new Map([
      [copiedFromWebStorage, '1'],
      ['players', '4'],
    ]);
    const storage = await durableStorage(
      preferencesOn(saved),
      createBrowserStorage(host),
      host,
      new FakeTime(),
    );
    expect(storage.getItem('players')).toBe('4');
  });

  it('without the plugin the WebView’s storage serves alone; a failed write stops no later one', async () => {
    const area = new MemoryStorage();
    const host = fakeStorageHost('working', area);
    const local = createBrowserStorage(host);
    const time = new FakeTime();
    // Here `keys` rejects, and the start must still resolve.
    const alone = await durableStorage(preferencesOn(new Map(), { keys: true }), local, host, time);
    alone.setItem('players', '3');
    expect(local.getItem('players')).toBe('3');

    const saved = new Map([[copiedFromWebStorage, '1']]);
    const storage = await durableStorage(
      preferencesOn(saved, { set: 'records' }),
      local,
      host,
      time,
    );
    // This write is rejected by the preferences. The one queued behind it must still arrive, and
    // the value stays readable in this run.
    storage.setItem('records', '[]');
    storage.setItem('sound', '0');
    await settle();
    expect(saved.get('sound')).toBe('0');
    expect(storage.getItem('records')).toBe('[]');
  });

  it('a start whose preferences never answer goes on after a while on the WebView’s storage', async () => {
    const area = new MemoryStorage();
    area.data.set('players', '3');
    const host = fakeStorageHost('working', area);
    const time = new FakeTime();
    // Not awaited yet: with keys that never answer, the promise can resolve only after the clock
    // is moved on below.
    const starting = durableStorage(
      preferencesOn(new Map(), { keys: 'never' }),
      createBrowserStorage(host),
      host,
      time,
    );
    time.advance(preferencesTimeoutMs);
    const storage = await starting;
    expect(storage.getItem('players')).toBe('3');
    storage.setItem('players', '4');
    expect(storage.getItem('players')).toBe('4');
  });
});

describe('durable storage whose preferences answer late or fail', () => {
  // A records table of n rows, told apart by length: `table(2)` is [["1",0.2],["1",1.2]].
  const table = (n: number) => JSON.stringify(Array.from({ length: n }, (_, i) => ['1', 0.2 + i]));

  /** Preferences whose `keys()` answers when the test says, or fails the first `failures` times. */
  function slowPreferences(saved: Map<string, string>, failures = 0) {
    // Does nothing until `keys` has been called and has put its own resolver here.
    let answer = () => undefined as void;
    let calls = 0;
    const preferences = recordedPlugin<PreferencesApi>({
      keys: () => {
        calls++;
        // With `failures` at 1 the first call rejects and the second answers at once, so such a
        // test never needs `answer`. With 0 each call waits for it.
        if (calls <= failures) return Promise.reject(new Error('bridge not ready'));
        if (failures > 0) return Promise.resolve({ keys: [...saved.keys()] });
        return new Promise((resolve) => {
          answer = () => resolve({ keys: [...saved.keys()] });
        });
      },
      get: ({ key }: { key: string }) => Promise.resolve({ value: saved.get(key) ?? null }),
      set: ({ key, value }: { key: string; value: string }) => {
        saved.set(key, value);
        return Promise.resolve();
      },
    });
    return { preferences, answer: () => answer() };
  }

  /** A start on a cleared WebView whose preferences hold `stored`; `late` answers after the wait. */
  async function slowStart(stored: Record<string, string>, failures = 0) {
    // The mark is always added, so these starts count as later ones whose saved values are to be
    // respected.
    const saved = new Map(Object.entries({ ...stored, [copiedFromWebStorage]: '1' }));
    const area = new MemoryStorage();
    const host = fakeStorageHost('working', area);
    const time = new FakeTime();
    const slow = slowPreferences(saved, failures);
    const starting = durableStorage(slow.preferences, createBrowserStorage(host), host, time);
    // Ends the wait while `keys` is still unanswered, so the storage is handed out before the
    // saved values are known.
    time.advance(preferencesTimeoutMs);
    const storage = await starting;
    const announced: Array<string | null> = [];
    // Listening begins after the start, so the list holds only keys changed by the late merge.
    storage.onChange?.((key) => announced.push(key));
    return { storage, saved, area, answer: slow.answer, announced };
  }

  it.each([
    ['100 saved records, 1 written meanwhile: the saved table stays', 100, 1, 100],
    ['1 saved record, 3 written meanwhile: the longer table of the run is kept', 1, 3, 3],
  ])('%s', async (_, savedLength, writtenLength, keptLength) => {
    const { storage, saved, answer, announced } = await slowStart({
      records: table(savedLength),
      sound: '1',
    });
    expect(storage.getItem('records')).toBeNull();
    storage.setItem('records', table(writtenLength));
    // Written against a saved '1'. Unlike the records, where the longer table is kept, a plain
    // value of this run wins.
    storage.setItem('sound', '0');
    await settle();
    // Nothing reaches the preferences before their values are known.
    expect(saved.get('records')).toBe(table(savedLength));
    answer();
    await settle();
    expect(saved.get('records')).toBe(table(keptLength));
    expect(storage.getItem('records')).toBe(table(keptLength));
    // The player's choice of this run wins over an older one.
    expect(saved.get('sound')).toBe('0');
    // Only a value that changes under the running app is announced. With 100 saved and 1 written,
    // the app's table is replaced; with 1 saved and 3 written, it already holds the result.
    expect(announced).toEqual(keptLength === savedLength ? ['records'] : []);
  });

  it('keys not written meanwhile come back into the WebView and are announced to the stores', async () => {
    const { storage, area, answer, announced } = await slowStart({ players: '4', language: 'de' });
    storage.setItem('language', 'fr');
    answer();
    await settle();
    expect(area.data.get('players')).toBe('4');
    expect(area.data.get('language')).toBe('fr');
    // `language` was written in this run and keeps 'fr', so there is no change to announce for it.
    expect(announced).toEqual(['players']);
  });

  it('a failed read is tried again at the next write, which then keeps the saved records', async () => {
    const { storage, saved, announced } = await slowStart({ records: table(100) }, 1);
    // This write sets off the second `keys` call, which succeeds. The 100 saved rows are then
    // known before the single new one could overwrite them.
    storage.setItem('records', table(1));
    await settle();
    expect(saved.get('records')).toBe(table(100));
    expect(storage.getItem('records')).toBe(table(100));
    expect(announced).toEqual(['records']);
    // Once the read has succeeded, later writes go through to the preferences as usual.
    storage.setItem('sound', '0');
    await settle();
    expect(saved.get('sound')).toBe('0');
  });
});
