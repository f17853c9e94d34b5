import type { Frames, Timers } from '../platform/ports';

/** Turns at the screen, one a painted frame. */
export interface Turns {
  /** After the turns asked for before it. */
  next(): Promise<void>;
  /**
   * Ahead of every turn that is not a player's: for what a player is waiting for. At once when no
   * turn is under way (none waits, and the screen has been drawn since the last one); else in the
   * callbacks of the first frame that begins with the last turn's work on the screen, so that the
   * frame draws it.
   */
  first(): Promise<void>;
}

/**
 * One turn a painted frame for all the work the start spreads out (the menu's parts, the round's
 * chunk and screen, the sound library, the toolkit, the popups): each runs once the screen has
 * been drawn since the turn before (a player's in that frame's callbacks, the others in a task
 * after it), so that no two of them, however many chains ask, hold up one frame. A frame that
 * answers a tap then holds at most one of them.
 */
export class FrameTurns implements Turns {
  private readonly waiting: (() => void)[] = [];
  private readonly urgent: (() => void)[] = [];
  // A painted frame is awaited: for the next turn, or after the last one.
  private due = false;
  private idle: (() => void)[] = [];

  constructor(
    private readonly frames: Frames,
    private readonly timers: Timers,
  ) {}

  next(): Promise<void> {
    return new Promise((go) => {
      this.waiting.push(go);
      this.ask();
    });
  }

  first(): Promise<void> {
    if (!this.due) return Promise.resolve();
    return new Promise((go) => {
      this.urgent.push(go);
      this.ask();
    });
  }

  /** Settles once no turn is under way. */
  whenIdle(): Promise<void> {
    if (!this.due) return Promise.resolve();
    return new Promise((idle) => this.idle.push(idle));
  }

  private ask(): void {
    if (this.due) return;
    this.due = true;
    onPaintedFrame(this.frames, () => {
      // A player's turn goes in this frame's callbacks, so that this very frame draws it; the
      // others wait for a task of their own after it.
      if (this.urgent.length) this.take();
      else this.timers.setTimeout(() => this.take(), 0);
    });
  }

  private take(): void {
    this.due = false;
    const go = this.urgent.shift() ?? this.waiting.shift();
    if (!go) {
      const idle = this.idle;
      this.idle = [];
      for (const settle of idle) settle();
      return;
    }
    go();
    // The frame that draws this turn's work is awaited even when no turn follows it.
    this.ask();
  }
}

/**
 * The pace of the start's later steps (the toolkit, the popups): each takes a turn at the screen,
 * until a player asks for what they bring; from then on they come at once.
 */
export class StartPace {
  private hurried = false;
  private readonly waiting = new Set<() => void>();

  constructor(private readonly turns: Turns) {}

  /** Resolves at a turn of its own, or at once once hurried. */
  next(): Promise<void> {
    if (this.hurried) return Promise.resolve();
    return new Promise((done) => {
      const go = () => {
        if (this.waiting.delete(go)) done();
      };
      this.waiting.add(go);
      void this.turns.next().then(go);
    });
  }

  /** A player is waiting: the steps still to come run without waiting for turns of their own. */
  hurry(): void {
    this.hurried = true;
    for (const go of [...this.waiting]) go();
  }
}

/**
 * Calls `then` in the callbacks of the first frame that begins with the screen as it is now
 * painted: a frame's callbacks run before it paints, so the paint is done when the frame after it
 * begins.
 */
function onPaintedFrame(frames: Frames, then: () => void): void {
  frames.requestFrame(() => frames.requestFrame(then));
}

/** Resolves in a task of its own once the screen as it is now has been painted. */
export function afterPaint(frames: Frames, timers: Timers): Promise<void> {
  return new Promise((done) => onPaintedFrame(frames, () => timers.setTimeout(done, 0)));
}

/**
 * Work the main menu does not need, run once `painted` has settled (the round's screen is on the
 * page): one step after another, each at a turn of its own once the one before has settled.
 */
export class LaterSteps {
  private last: Promise<void>;

  constructor(
    painted: Promise<void>,
    private readonly turns: Turns,
  ) {
    this.last = painted.then(() => turns.next());
  }

  /** Settles once the steps added so far have run. */
  done(): Promise<void> {
    return this.last;
  }

  /** Runs `step` after the steps added before it; a promise it returns is waited for. */
  add(step: () => unknown): void {
    this.last = this.last
      .then(step)
      .catch(() => undefined)
      .then(() => this.turns.next());
  }
}
