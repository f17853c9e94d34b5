import type { Clock, Frames, TimerHandle, Timers } from '../ports';

interface Task {
  at: number;
  seq: number;
  handle: TimerHandle;
  run: (at: number) => void;
  every?: number;
  frame?: boolean;
}

/**
 * One clock that drives wall time, timers and display frames together. Frames fall on multiples
 * of `framePeriod` on the monotonic time base that input timestamps use; `now()` is Unix time.
 */
export class FakeTime implements Clock, Timers, Frames {
  /** Monotonic milliseconds, the time base of frames and input event timestamps. */
  monotonic: number;
  private wallOffset: number;
  private tasks: Task[] = [];
  private seq = 0;
  private nextHandle = 1;

  constructor(
    readonly framePeriod = 16,
    wallStart = Date.UTC(2026, 0, 1),
    monotonicStart = 1000,
  ) {
    this.monotonic = monotonicStart;
    this.wallOffset = wallStart - monotonicStart;
  }

  now(): number {
    return Math.floor(this.monotonic + this.wallOffset);
  }

  /** Moves the wall clock (as a user setting the date would) without moving timers. */
  setWall(unixMs: number): void {
    this.wallOffset = unixMs - this.monotonic;
  }

  setTimeout(callback: () => void, ms: number): TimerHandle {
    return this.schedule(this.monotonic + Math.max(0, ms), () => callback());
  }

  setInterval(callback: () => void, ms: number): TimerHandle {
    const every = Math.max(1, ms);
    return this.schedule(this.monotonic + every, () => callback(), { every });
  }

  clearTimeout(handle: TimerHandle): void {
    this.tasks = this.tasks.filter((t) => t.handle !== handle);
  }

  clearInterval(handle: TimerHandle): void {
    this.clearTimeout(handle);
  }

  requestFrame(callback: (frameTime: number) => void): TimerHandle {
    const next = (Math.floor(this.monotonic / this.framePeriod) + 1) * this.framePeriod;
    return this.schedule(next, callback, { frame: true });
  }

  frameClock(): number {
    return this.monotonic;
  }

  /** The time of the next display frame, as a frame callback would receive it. */
  nextFrameTime(): number {
    return (Math.floor(this.monotonic / this.framePeriod) + 1) * this.framePeriod;
  }

  pending(): number {
    return this.tasks.length;
  }

  /** Runs, in time order, everything due within `ms`, then stands at the end of that span. */
  advance(ms: number): void {
    const target = this.monotonic + ms;
    for (;;) {
      const task = this.earliest();
      if (!task || task.at > target) break;
      this.tasks.splice(this.tasks.indexOf(task), 1);
      this.monotonic = task.at;
      if (task.every)
        this.schedule(task.at + task.every, task.run, { every: task.every }, task.handle);
      task.run(task.at);
    }
    this.monotonic = target;
  }

  /** Advances to the next display frame and runs it. */
  nextFrame(): void {
    this.advance(this.nextFrameTime() - this.monotonic);
  }

  private earliest(): Task | undefined {
    let best: Task | undefined;
    for (const t of this.tasks) {
      if (!best || t.at < best.at || (t.at === best.at && t.seq < best.seq)) best = t;
    }
    return best;
  }

  private schedule(
    at: number,
    run: (at: number) => void,
    extra: { every?: number; frame?: boolean } = {},
    handle: TimerHandle = this.nextHandle++,
  ): TimerHandle {
    this.tasks.push({ at, seq: this.seq++, handle, run, ...extra });
    return handle;
  }
}
