import type { Platform } from '../ports';
import { createHowlerAudio } from './audio';
import { browserDevice } from './device';
import { browserLocale } from './locale';
import { browserFiles, browserRandom, browserUrlOpener, browserViewport } from './misc';
import { createBrowserStorage } from './storage';
import { browserClock, browserFrames, browserTimers } from './time';

/** The platform of a plain browser tab. */
export function createBrowserPlatform(): Platform {
  return {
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
    urlOpener: browserUrlOpener,
  };
}
