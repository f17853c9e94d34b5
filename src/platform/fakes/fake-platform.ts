import type { KeyPress, Locale, Platform } from '../ports';
import { FakeAudio } from './fake-audio';
import { MemoryStorage } from './fake-storage';
import { FakeTime } from './fake-time';

export interface FakePlatform extends Platform {
  time: FakeTime;
  storageArea: MemoryStorage;
  fakeAudio: FakeAudio;
  /** Files the fake app may read, by path. */
  fileTexts: Map<string, string>;
  opened: Array<{ url: string; target: string }>;
  /** Every vibration pulse asked for, in ms. */
  vibrations: number[];
  /** Every request to keep the screen awake (true) or to let it sleep (false). */
  wakeLocks: boolean[];
  /** Presses a key as the keyboard would; true when the app took it. */
  pressKey(code: string, press?: Partial<KeyPress>): boolean;
}

/** A uniform source that repeats the given draws. */
export function sequenceRandom(...values: number[]): { next(): number } {
  let i = 0;
  return { next: () => values[i++ % values.length] ?? 0 };
}

export function fakeLocale(
  tag: string | undefined = 'en-US',
  zone: string | undefined = 'UTC',
): Locale {
  return {
    languageTag: () => tag,
    timeZone: () => zone,
    decimalFormat(language, maxFraction) {
      const f = new Intl.NumberFormat(language, { maximumFractionDigits: maxFraction });
      return (v) => f.format(v);
    },
  };
}

/** Every service in memory; pass overrides for the parts a test wants to shape. */
export function createFakePlatform(overrides: Partial<Platform> = {}): FakePlatform {
  const time = new FakeTime();
  const storageArea = new MemoryStorage();
  const fakeAudio = new FakeAudio();
  const fileTexts = new Map<string, string>();
  const opened: Array<{ url: string; target: string }> = [];
  const vibrations: number[] = [];
  const wakeLocks: boolean[] = [];
  const keyListeners: Array<(press: KeyPress) => boolean> = [];
  const platform: FakePlatform = {
    time,
    storageArea,
    fakeAudio,
    fileTexts,
    opened,
    vibrations,
    wakeLocks,
    pressKey: (code, press = {}) =>
      keyListeners.reduce(
        (taken, listener) =>
          listener({
            code,
            key: code.replace(/^Key/, '').toLowerCase(),
            repeat: false,
            timeStamp: time.frameClock(),
            onControl: false,
            withModifier: false,
            ...press,
          }) || taken,
        false,
      ),
    clock: time,
    timers: time,
    frames: time,
    random: sequenceRandom(0.5),
    storage: storageArea,
    files: {
      readText(path) {
        const text = fileTexts.get(path);
        return text === undefined
          ? Promise.reject(new Error(`missing ${path}`))
          : Promise.resolve(text);
      },
    },
    audio: fakeAudio,
    locale: fakeLocale(),
    device: {
      isDevice: false,
      isDesktop: false,
      onDeviceReady: () => undefined,
      onPause: () => undefined,
      onResume: () => undefined,
      onBackButton: () => undefined,
    },
    haptics: { vibrate: (ms) => void vibrations.push(ms) },
    keyboard: { touchless: false, onKeyDown: (listener) => void keyListeners.push(listener) },
    screenWake: { keepAwake: (on) => void wakeLocks.push(on) },
    urlOpener: { open: (url, target) => void opened.push({ url, target }) },
    ...overrides,
  };
  return platform;
}
