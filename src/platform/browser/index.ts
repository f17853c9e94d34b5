import type { Platform } from '../ports';
import { createSimDevice, simRequested } from '../sim/sim-device';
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
  browserViewport,
} from './misc';
import { createBrowserStorage } from './storage';
import { browserClock, browserFrames, browserTimers } from './time';

export interface BrowserPlatformOptions {
  /** The store's app-details address up to `id=`, for store-app links opened in a tab. */
  storePrefix: string;
  /** The version a simulated device reports. */
  appVersion: string;
}

/**
 * The platform of a browser tab; with `?device=sim` in the address, the device facilities are
 * simulated, so every device-only path can run (and be tested) in a browser.
 */
export function createBrowserPlatform(options: BrowserPlatformOptions): Platform {
  const platform: Platform = {
    clock: browserClock,
    timers: browserTimers,
    frames: browserFrames,
    random: browserRandom,
    storage: createBrowserStorage(window),
    files: browserFiles,
    audio: createHowlerAudio(),
    locale: browserLocale,
    viewport: browserViewport,
    device: browserDevice,
    systemBars: browserSystemBars(document),
    haptics: browserHaptics(navigator),
    urlOpener: browserUrlOpener(window, options.storePrefix),
    share: browserShareSheet(navigator),
    http: browserHttp(window.fetch.bind(window)),
  };
  const query = new URLSearchParams(window.location.search);
  if (!simRequested(query)) return platform;
  const sim = createSimDevice(
    window,
    browserTimers,
    query.get('sim-version') ?? options.appVersion,
  );
  return { ...platform, ...sim.services };
}
