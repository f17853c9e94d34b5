import type { Platform } from '../ports';
import { createHowlerAudio, loadHowler, type AudioPace, type HowlerAudio } from './audio';
import { browserDevice } from './device';
import { browserHttp } from './http';
import { browserHistory, browserKeyboard } from './keyboard';
import { browserLocale } from './locale';
import {
  browserFiles,
  browserHaptics,
  browserRandom,
  browserShareSheet,
  browserSystemBars,
  browserUrlOpener,
} from './misc';
import { createBrowserStorage } from './storage';
import { browserClock, browserFrames, browserTimers } from './time';
import { browserWakeLock } from './wake-lock';

export interface BrowserPlatformOptions {
  /** The store's app-details address up to `id=`, for store-app links opened in a tab. */
  storePrefix: string;
  /** The sound library is loaded once this settles: the first screen has no need of it. */
  soundsAfter: Promise<void>;
  /** Between the steps of the sound library's set-up; at once when not given. */
  soundsPace?: AudioPace;
}

/** The platform of a browser tab, whose sounds tell when they have been set up. */
export interface BrowserPlatform extends Platform {
  audio: HowlerAudio;
}

/** The platform of a browser tab. */
export function createBrowserPlatform(options: BrowserPlatformOptions): BrowserPlatform {
  const pace = options.soundsPace;
  return {
    clock: browserClock,
    timers: browserTimers,
    frames: browserFrames,
    random: browserRandom,
    storage: createBrowserStorage(window),
    files: browserFiles,
    audio: createHowlerAudio(() => options.soundsAfter.then(() => loadHowler(pace)), window, pace),
    locale: browserLocale,
    device: browserDevice(document),
    systemBars: browserSystemBars(document),
    haptics: browserHaptics(navigator),
    keyboard: browserKeyboard(window),
    history: browserHistory(window),
    screenWake: browserWakeLock(navigator, document),
    urlOpener: browserUrlOpener(window, options.storePrefix),
    share: browserShareSheet(navigator),
    http: browserHttp(window.fetch.bind(window)),
  };
}
