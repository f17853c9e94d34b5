import { getContext, setContext } from 'svelte';
import type { Frames, Timers } from '../platform/ports';

/** Resolves in a task of its own after the next display frame: after the screen has drawn. */
export function afterNextFrame(frames: Frames, timers: Timers): Promise<void> {
  return new Promise((done) => nextFrameTask(frames, timers, done));
}

function nextFrameTask(frames: Frames, timers: Timers, run: () => void): void {
  frames.requestFrame(() => timers.setTimeout(run, 0));
}

/**
 * Runs `steps` one per task, each after a display frame, so that no single task holds the page
 * for long; `hurry()` runs whatever is left at once (a request is waiting for it).
 */
export function runInSlices(
  frames: Frames,
  timers: Timers,
  steps: ReadonlyArray<() => void>,
): { hurry(): void } {
  let next = 0;
  const runOne = () => {
    if (next >= steps.length) return;
    steps[next++]?.();
    if (next < steps.length) nextFrameTask(frames, timers, runOne);
  };
  nextFrameTask(frames, timers, runOne);
  return {
    hurry() {
      while (next < steps.length) steps[next++]?.();
    },
  };
}

const laterKey = Symbol('later');

/** A wait for a task of one's own after the next frame; components built in slices are given one. */
export type Later = () => Promise<void>;

/** Gives the components below a way to build their heavier parts in tasks of their own. */
export function provideLater(frames: Frames, timers: Timers): void {
  setContext<Later>(laterKey, () => afterNextFrame(frames, timers));
}

/** The wait for a task of one's own, where the component is built in slices; else undefined. */
export function useLater(): Later | undefined {
  return getContext<Later | undefined>(laterKey);
}
