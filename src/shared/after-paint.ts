import type { Frames, Timers } from '../platform/ports';

/** Resolves in a task of its own, after whatever the task that asks has left to do. */
export function nextTask(timers: Pick<Timers, 'setTimeout'>): Promise<void> {
  return new Promise((done) => timers.setTimeout(done, 0));
}

/**
 * Resolves in a task of its own once the screen as it is now has been painted: a frame's
 * callbacks run before it paints, so the paint is done when the frame after it begins.
 */
export function afterPaint(frames: Frames, timers: Timers): Promise<void> {
  return new Promise((done) =>
    frames.requestFrame(() => frames.requestFrame(() => timers.setTimeout(done, 0))),
  );
}
