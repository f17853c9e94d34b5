import type { Platform } from '../ports';
import { createHowlerAudio } from './audio';
import { browserDevice } from './device';
import { browserHttp } from './http';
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

export interface BrowserPlatformOptions {
  /** The store's app-details address up to `id=`, for store-app links opened in a tab. */
  storePrefix: string;
}

/** The platform of a browser tab. */
export function createBrowserPlatform(options: BrowserPlatformOptions): Platform {
  return {
    clock: browserClock,
    timers: browserTimers,
    frames: browserFrames,
    random: browserRandom,
    storage: createBrowserStorage(window),
    files: browserFiles,
    audio: createHowlerAudio(),
    locale: browserLocale,
    device: browserDevice(document),
    systemBars: browserSystemBars(document),
    haptics: browserHaptics(navigator),
    urlOpener: browserUrlOpener(window, options.storePrefix),
    share: browserShareSheet(navigator),
    http: browserHttp(window.fetch.bind(window)),
  };
}
