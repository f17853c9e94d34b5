import type { Frames, Timers } from '../platform/ports';

/**
 * The pace of the start's later steps (the toolkit, the popups): each comes in a task of its own,
 * so that none holds up a tap for long, until a player asks for what they bring; from then on
 * they come at once.
 */
export class StartPace {
  private hurried = false;
  private readonly waiting = new Set<() => void>();

  constructor(private readonly timers: Pick<Timers, 'setTimeout'>) {}

  /** Resolves in a task of its own, or at once once hurried. */
  nextTask(): Promise<void> {
    if (this.hurried) return Promise.resolve();
    return new Promise((done) => {
      const go = () => {
        if (this.waiting.delete(go)) done();
      };
      this.waiting.add(go);
      this.timers.setTimeout(go, 0);
    });
  }

  /** A player is waiting: the steps still to come run without waiting for tasks of their own. */
  hurry(): void {
    this.hurried = true;
    for (const go of [...this.waiting]) go();
  }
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
