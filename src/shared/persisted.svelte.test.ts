import { flushSync } from 'svelte';
import { describe, expect, it } from 'vitest';
import { createBrowserStorage } from '../platform/browser/storage';
import {
  copiedFromWebStorage,
  durableStorage,
  preferencesTimeoutMs,
  type PreferencesApi,
} from '../platform/capacitor/durable-storage';
import { fakeStorageHost, MemoryStorage } from '../platform/fakes/fake-storage';
import { FakeTime } from '../platform/fakes/fake-time';
import { numeric } from './codecs';
import { PersistedState, type Codec } from './persisted.svelte';
import { Settings, settingCodecs } from './settings.svelte';
import { storedSettings } from './test-state';

/** What a setting holds with `stored` under its key (undefined: the key is absent). */
function reads<T>(codec: Codec<T>, fallback: T, stored: string | undefined): T {
  const storage = new MemoryStorage();
  if (stored !== undefined) storage.data.set('key', stored);
  return new PersistedState(storage, 'key', fallback, codec).current;
}

describe('a stored text, read by each kind of setting', () => {
  // What the game, the settings popup and the device code all make of a stored text: on/off read
  // leniently (sound, full screen), on/off read strictly (vibration, fair start), the players.
  it.each([
    // stored, numeric, on/off (default on), on/off (default off), strict flag (default on), players
    [undefined, NaN, true, false, true, 2],
    ['', NaN, true, false, true, 2],
    ['0', 0, false, false, false, 2],
    ['1', 1, true, true, true, 1],
    [' 1', 1, true, true, true, 1],
    ['x', NaN, true, false, true, 2],
    ['2', 2, true, true, true, 2],
    ['4 ', 4, true, true, true, 4],
    ['0x3', NaN, true, false, true, 2],
    ['5', 5, true, true, true, 2],
    ['-1', -1, true, true, true, 2],
    ['2.5', 2.5, true, true, true, 2],
    ['3.0', 3, true, true, true, 3],
    ['1e3', 1000, true, true, true, 2],
    ['Infinity', NaN, true, false, true, 2],
    [' 0 ', 0, false, false, true, 2],
  ])('%j', (stored, number, onByDefault, offByDefault, strict, players) => {
    expect(numeric(stored ?? '')).toBe(number);
    expect(reads(settingCodecs.sound, true, stored)).toBe(onByDefault);
    expect(reads(settingCodecs.sound, false, stored)).toBe(offByDefault);
    expect(reads(settingCodecs.vibration, true, stored)).toBe(strict);
    expect(reads(settingCodecs.players, 2, stored)).toBe(players);
  });

  it.each([
    // key, stored text, what the setting holds
    ['language', 'ru', 'ru'],
    ['language', '', 'en'],
    ['language', 'RU', 'en'],
    ['language', 'xx', 'en'],
    ['time_limit', '3', 3],
    ['time_limit', '0', 0],
    ['time_limit', '', 5],
    ['time_limit', '3 ', 5],
    ['time_limit', '4', 5],
    ['mode', 'knockout', 'knockout'],
    ['mode', '', 'classic'],
    ['mode', 'Decoy', 'classic'],
    ['mode', 'duel', 'classic'],
    ['match_to', '7', 7],
    ['match_to', '', 0],
    ['match_to', '7.0', 0],
    ['match_to', '4', 0],
    ['run_counter', '3', 3],
    ['run_counter', '-1', -1],
    ['run_counter', 'x', NaN],
    ['last_run_timestamp', '1800000000', 1_800_000_000],
    ['last_run_timestamp', 'junk', 0],
    ['is_ad', '1', true],
    ['is_ad', '', false],
  ] as const)('%s stored as %j holds %j', (key, text, value) => {
    const { settings } = storedSettings({ [key]: text });
    const names = {
      language: 'language',
      time_limit: 'timeLimit',
      mode: 'mode',
      match_to: 'matchTo',
      run_counter: 'runCounter',
      last_run_timestamp: 'lastRunTimestamp',
      is_ad: 'isAd',
    } as const;
    expect(settings[names[key]]).toBe(value);
  });

  it('writes each value at once in the text earlier versions wrote', () => {
    const { settings, storage } = storedSettings();
    expect(storage.data.size).toBe(0);
    settings.sound = false;
    settings.fairStart = true;
    settings.players = 3;
    settings.timeLimit = 0;
    settings.matchTo = 5;
    settings.language = 'de';
    expect(Object.fromEntries(storage.data)).toEqual({
      sound: '0',
      fair_start: '1',
      players: '3',
      time_limit: '0',
      match_to: '5',
      language: 'de',
    });
    expect(new Settings(storage, 'en')).toMatchObject({ sound: false, players: 3, language: 'de' });
  });
});

describe('PersistedState', () => {
  it('takes what another tab stores, by its key, and the default when the storage is cleared', () => {
    const { settings, storage, store } = storedSettings({ players: '3', sound: '0' });
    store('players', '4');
    store('unrelated', 'x');
    expect([settings.players, settings.sound]).toEqual([4, false]);
    store('players', 'junk');
    expect(settings.players).toBe(2);
    storage.data.clear();
    storage.announce(null);
    expect([settings.players, settings.sound]).toEqual([2, true]);
  });

  it('redraws what reads it when another tab changes it', () => {
    const { settings, store } = storedSettings();
    const seen: number[] = [];
    const stop = $effect.root(() => {
      $effect(() => void seen.push(settings.players));
    });
    flushSync();
    store('players', '3');
    flushSync();
    stop();
    expect(seen).toEqual([2, 3]);
  });

  it('can be written from an effect, which does not come to depend on it', () => {
    const { settings, storage } = storedSettings();
    let runs = 0;
    const stop = $effect.root(() => {
      $effect(() => {
        runs++;
        settings.players = 3;
      });
    });
    flushSync();
    settings.players = 4;
    flushSync();
    stop();
    expect([runs, storage.data.get('players')]).toEqual([1, '4']);
  });

  it('takes what the Android preferences give back after a slow start, but keeps a choice made meanwhile', async () => {
    const saved = new Map([
      ['players', '4'],
      ['language', 'de'],
      [copiedFromWebStorage, '1'],
    ]);
    let answer = () => {};
    const preferences = {
      keys: () => new Promise((resolve) => (answer = () => resolve({ keys: [...saved.keys()] }))),
      get: ({ key }: { key: string }) => Promise.resolve({ value: saved.get(key) ?? null }),
      set: ({ key, value }: { key: string; value: string }) => void saved.set(key, value),
    } as unknown as PreferencesApi;
    const host = fakeStorageHost('working');
    const time = new FakeTime();
    const starting = durableStorage(preferences, createBrowserStorage(host), host, time);
    time.advance(preferencesTimeoutMs);
    const settings = new Settings(await starting, 'en');
    expect([settings.players, settings.language]).toEqual([2, 'en']);
    settings.language = 'fr';
    answer();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect([settings.players, settings.language]).toEqual([4, 'fr']);
  });

  it.each([
    ['refuses every access', new MemoryStorage({ refuse: true })],
    ['is full', new MemoryStorage({ quota: 0 })],
  ])('keeps its value for this run when the storage %s', (_, storage) => {
    const settings = new Settings(storage, 'en');
    expect(settings.sound).toBe(true);
    expect(() => (settings.sound = false)).not.toThrow();
    expect(settings.sound).toBe(false);
    expect(storage.data.size).toBe(0);
  });

  it('shows a held value without storing it', () => {
    const { settings, storage } = storedSettings({ fullscreen: '1' });
    settings.showFullscreen(false);
    expect([settings.fullscreen, storage.data.get('fullscreen')]).toEqual([false, '1']);
  });
});
