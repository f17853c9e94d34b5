// Everything the game needs from the machine it runs on. The game, the shell, the screens and
// the ads code reach the platform only through these interfaces, so each can be driven by
// in-memory fakes in tests and by the browser, a simulated device or the Android shell for real.
// The ad network's ports are in a file of their own and answer here too.

import type { AdsSdk, ConsentSdk } from './ad-ports';

export type * from './ad-ports';

/** Persistent key-value storage of texts. Either call may throw, as real storage does. */
export interface KeyValueStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  /**
   * Calls back when another instance of the app (another tab) has changed a stored value: the
   * key, or null when everything was cleared. Absent where no other instance can share storage.
   */
  onChange?(callback: (key: string | null) => void): void;
}

/** The wall clock: Unix time in milliseconds. Used for dates only, never for reaction times. */
export interface Clock {
  now(): number;
}

export type TimerHandle = number;

/** One-shot and repeating timers. */
export interface Timers {
  setTimeout(callback: () => void, ms: number): TimerHandle;
  clearTimeout(handle: TimerHandle): void;
  setInterval(callback: () => void, ms: number): TimerHandle;
  clearInterval(handle: TimerHandle): void;
}

/**
 * Display-frame callbacks. The callback receives the frame's timestamp on the same time base
 * as input events' `timeStamp`, so a press can be measured against the frame that drew the light.
 */
export interface Frames {
  requestFrame(callback: (frameTime: number) => void): TimerHandle;
  /** The present on the frames' time base, where the platform can tell it. */
  frameClock?(): number;
}

/** A uniform random source on [0, 1). */
export interface RandomSource {
  next(): number;
}

/** One loaded sound. */
export interface SoundInstance {
  play(): void;
  pause(): void;
  seekToStart(): void;
  isPlaying(): boolean;
  /**
   * Starts the sound so that it is heard at `at` on the frames' time base; false where the
   * platform cannot time it so (the caller then plays it when the moment comes). `pause` calls
   * it off, even before it is heard.
   */
  playAt?(at: number): boolean;
}

/** Loop region inside a sound file, for files whose encoding pads the start or the end. */
export interface LoopRegion {
  startMs: number;
  durationMs: number;
}

export interface AudioPlayer {
  /**
   * One sound of a file. With `withFrame`, `play` is heard when the next display frame reaches
   * the screen, not one output latency after the call, where the platform can tell that moment.
   */
  create(
    path: string,
    loop: boolean,
    volume: number,
    region?: LoopRegion,
    withFrame?: boolean,
  ): SoundInstance;
  /** In the background the output sleeps as soon as nothing plays; in the foreground, later. */
  setForeground(foreground: boolean): void;
}

/** The app's own files, read by relative path (help pages). */
export interface AppFiles {
  readText(path: string): Promise<string>;
}

/** The device's language and time zone, and locale-aware number formatting. */
export interface Locale {
  /** The preferred language tag, such as "pt-BR"; undefined when the platform gives none. */
  languageTag(): string | undefined;
  /** The IANA name of the current time zone, such as "Europe/Moscow"; undefined when unknown. */
  timeZone(): string | undefined;
  /** A decimal formatter for a language code: its separator and grouping, at most `maxFraction` digits. */
  decimalFormat(language: string, maxFraction: number): (value: number) => string;
}

/** The device shell's events, when the app runs inside one. */
export interface DeviceShell {
  /** False in a plain browser tab: none of the device steps run there. */
  readonly isDevice: boolean;
  /** True in a desktop shell, where the back-button rule is not installed. */
  readonly isDesktop: boolean;
  onDeviceReady(callback: () => void): void;
  onPause(callback: () => void): void;
  onResume(callback: () => void): void;
  /** The handler runs instead of the platform's own back handling. */
  onBackButton(callback: () => void): void;
}

/** A key going down on a keyboard, wherever the focus is. */
export interface KeyPress {
  /** The physical key (`KeyZ`), the same on every keyboard layout. */
  code: string;
  /** What the key means (`Enter`, `Escape`, `z`). */
  key: string;
  /** The key is held and this is the keyboard's auto-repeat. */
  repeat: boolean;
  /** The event's own timestamp, on the same time base as the display frames. */
  timeStamp: number;
  /** The key went to a control that acts on it itself: a button, a link, a field, a toggle. */
  onControl: boolean;
  /** A modifier (Ctrl, Alt, Meta) is held: the key belongs to the browser or the system. */
  withModifier: boolean;
}

/** The keyboard, where there is one. */
export interface Keyboard {
  /** The device has no touch screen, so whoever plays it plays on keys. */
  readonly touchless: boolean;
  /** Every key-down on the page; a true answer keeps the browser from acting on it too. */
  onKeyDown(callback: (press: KeyPress) => boolean): void;
}

/**
 * The browser's session history, where a back gesture or button goes before it leaves the
 * page. The app holds at most one entry of its own on top of the page's.
 */
export interface BackHistory {
  /** Puts the app's entry on top, unless it is there already. */
  hold(): void;
  /** Takes the app's entry off again, without the app being told of a back. */
  release(): void;
  /** The user went back from the app's entry; the entry is gone. */
  onBack(callback: () => void): void;
}

/** Keeps the screen from dimming and locking while the game is in use. */
export interface ScreenWake {
  /** Never throws; a platform that has no such lock, or refuses it, just lets the screen sleep. */
  keepAwake(on: boolean): void;
}

/** What the app may ask of its own process. Absent members are not offered by the platform. */
export interface AppControl {
  version(): Promise<string>;
  minimize?(): void;
  exit?(): void;
}

/** Immersive full screen. Each request settles when the platform has answered. */
export interface SystemBars {
  enterImmersive(): Promise<void>;
  showSystemUi(): Promise<void>;
  /**
   * Where the user can leave full screen without the app (a browser's Escape), whether the page
   * is full screen now, and a call on every change. Absent where only the app changes it.
   */
  followState?(callback: (immersive: boolean) => void): void;
}

/** Short vibration pulses. A device without a vibrator ignores them. */
export interface Haptics {
  vibrate(ms: number): void;
}

/** The system's URL handlers (browser, store app, mail app). */
export interface UrlOpener {
  open(url: string, target: string, options?: string): void;
}

export interface SharePayload {
  title: string;
  text: string;
  url: string;
}

/**
 * How a share ended: handed to the system's sheet, or, where there is no sheet, copied to the
 * clipboard so the user can paste it. A share that fails or is dismissed rejects.
 */
/** How a share ended: through the sheet, to the clipboard, or nowhere (neither would take it). */
export type ShareOutcome = 'shared' | 'copied' | 'unavailable';

/** The system share sheet. */
export interface ShareSheet {
  share(payload: SharePayload): Promise<ShareOutcome>;
}

/**
 * One HTTP GET of a page as text; rejects when no response arrives. A body of more than
 * `maxBytes` is abandoned unread: the answer then has its status and an empty text.
 */
export interface HttpClient {
  getText(
    url: string,
    headers: Record<string, string>,
    maxBytes?: number,
  ): Promise<{ status: number; text: string }>;
}

/** Every platform service, handed to the app by the composition root. */
export interface Platform {
  clock: Clock;
  timers: Timers;
  frames: Frames;
  random: RandomSource;
  storage: KeyValueStorage;
  files: AppFiles;
  audio: AudioPlayer;
  locale: Locale;
  device: DeviceShell;
  appControl?: AppControl;
  systemBars?: SystemBars;
  haptics?: Haptics;
  keyboard?: Keyboard;
  history?: BackHistory;
  screenWake?: ScreenWake;
  urlOpener: UrlOpener;
  share?: ShareSheet;
  http?: HttpClient;
  ads?: AdsSdk;
  consent?: ConsentSdk;
}
/** Where `localStorage` is looked up; a window in the app, a stand-in in tests. */
export interface StorageHost {
  readonly localStorage?: Storage;
  /** Where another tab's changes are announced, as the window's `storage` event. */
  addEventListener?(type: 'storage', listener: (event: StorageEvent) => void): void;
}
