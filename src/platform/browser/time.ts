import type { Clock, Frames, Timers } from '../ports';

export const browserClock: Clock = { now: () => Date.now() };

export const browserTimers: Timers = {
  setTimeout: (callback, ms) => window.setTimeout(callback, ms),
  clearTimeout: (handle) => window.clearTimeout(handle),
  setInterval: (callback, ms) => window.setInterval(callback, ms),
  clearInterval: (handle) => window.clearInterval(handle),
};

export const browserFrames: Frames = {
  requestFrame: (callback) => window.requestAnimationFrame(callback),
  frameClock: () => performance.now(),
};
