import type { Clock, Frames, Timers } from '../ports';

export const browserClock: Clock = { now: () => Date.now() };

export const browserTimers: Timers = {
  setTimeout: (callback, ms) => window.setTimeout(callback, ms),
  clearTimeout: (handle) => window.clearTimeout(handle),
  setInterval: (callback, ms) => window.setInterval(callback, ms),
  clearInterval: (handle) => window.clearInterval(handle),
};

/** The display frames of a window, on the clock of its input events' timestamps. */
export function windowFrames(win: Pick<Window, 'requestAnimationFrame' | 'performance'>): Frames {
  return {
    requestFrame: (callback) => win.requestAnimationFrame(callback),
    frameClock: () => win.performance.now(),
  };
}

// Looked up at each call, so that the module loads where there is no window.
export const browserFrames: Frames = windowFrames(globalThis);
