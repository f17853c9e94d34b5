import type { Frames, Timers } from '../platform/ports';

/**
 * The pace of the start's later steps (the toolkit, the popups): each comes once the screen has
 * been drawn since the one before, so that no two of them hold up one frame, until a player asks
 * for what they bring; from then on they come at once.
 */
export class StartPace {
  private hurried = false;
  private readonly waiting = new Set<() => void>();

  constructor(
    private readonly frames: Frames,
    private readonly timers: Timers,
  ) {}

  /** Resolves in a task of its own after a painted frame, or at once once hurried. */
  next(): Promise<void> {
    if (this.hurried) return Promise.resolve();
    return new Promise((done) => {
      const go = () => {
        if (this.waiting.delete(go)) done();
      };
      this.waiting.add(go);
      void afterPaint(this.frames, this.timers).then(go);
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

/**
 * Work the main menu does not need, run once the screen has been drawn again after `painted` (the
 * moment the round's screen is asked for, a painted frame after the menu's): one step after
 * another, each once the one before has settled and the screen has been drawn since, so that no
 * two of them hold up one frame.
 */
export class LaterSteps {
  private last: Promise<void>;

  constructor(
    painted: Promise<void>,
    private readonly frames: Frames,
    private readonly timers: Timers,
  ) {
    this.last = painted.then(() => afterPaint(frames, timers));
  }

  /** Runs `step` after the steps added before it; a promise it returns is waited for. */
  add(step: () => unknown): void {
    this.last = this.last
      .then(step)
      .catch(() => undefined)
      .then(() => afterPaint(this.frames, this.timers));
  }
}
