import type { Frames, TimerHandle, Timers } from '../platform/ports';
import type { Cues } from './cues';

/**
 * The alarm is committed to the audio output this long before the light: more than any
 * output's latency, short enough that little can change in between.
 */
export const armLeadMs = 300;
/** Frames looked at, as the alarm is armed, to learn the screen's rhythm. */
const armFrames = 4;
/**
 * A second look, this long before the light, at how a timer's frame falls at the signal's own
 * phase of the frame. Both leads are whole milliseconds and whole frames at 60, 90 and 120 Hz,
 * so timers set with them run at the same phase of the frame as the signal timer.
 */
const probeLeadMs = 200;

export interface AlarmArmingDeps {
  timers: Timers;
  frames: Frames;
  cues: Cues;
}

/**
 * The alarm heard with the light: an output whose latency is longer than a frame could not be
 * heard with the bulb if asked for at the light, so the alarm is committed to the audio clock
 * ahead of it, for the moment the lit bulb will reach the screen.
 */
export class AlarmArming {
  /** The time the armed alarm is heard, on the frame time base; 0 while none is armed. */
  heardAt = 0;
  /** The screen's frame period, as learned when the alarm was armed. */
  private framePeriod = 0;
  private armTimer: TimerHandle | null = null;
  private probeTimer: TimerHandle | null = null;
  /** The armed alarm's second look at the frame, while it waits for it. */
  private probe: (() => void) | undefined;

  constructor(private readonly deps: AlarmArmingDeps) {}

  /**
   * Sets the looks ahead of a signal timer due in `delay` ms; `waiting` tells whether the round
   * still waits for that light (not left, not paused, not already lit).
   */
  prepare(delay: number, waiting: () => boolean): void {
    const { timers, frames, cues } = this.deps;
    this.heardAt = 0;
    if (!cues.schedule || !frames.frameClock) return;
    const due = frames.frameClock() + delay;
    this.armTimer = timers.setTimeout(() => this.arm(due, waiting), delay - armLeadMs);
    this.probeTimer = timers.setTimeout(() => this.probe?.(), delay - probeLeadMs);
  }

  /** Commits the alarm for the display time of the frame that will draw the bulb, due at `due`. */
  private arm(due: number, waiting: () => boolean): void {
    this.armTimer = null;
    const { frames, cues } = this.deps;
    if (!waiting() || !frames.frameClock) return;
    const clock = () => frames.frameClock?.() ?? 0;
    /** For each timer at the signal's phase: did its frame come after it (or was it under way)? */
    const later: boolean[] = [];
    let period = 0;
    let first = 0;
    const schedule = () => {
      if (!waiting() || period === 0 || later.length < 2) return;
      // A frame asked for from a timer carries either the time of the frame under way or that
      // of the next, by where in the frame the timer runs. Where the two looks differ, the
      // later frame: better the alarm a frame late than early.
      const next = later.some(Boolean);
      const steps = Math.floor((due - first) / period) + (next ? 1 : 0);
      const litFrame = first + steps * period;
      // A frame is on screen one period after its timestamp.
      const heardAt = litFrame + period;
      if (cues.schedule?.('alarm', heardAt)) {
        this.heardAt = heardAt;
        this.framePeriod = period;
      }
    };
    const look = () => {
      const askedAt = clock();
      frames.requestFrame((frameTime) => {
        later.push(frameTime > askedAt);
        schedule();
      });
    };
    this.probe = () => {
      this.probe = undefined;
      this.probeTimer = null;
      if (waiting()) look();
    };
    const times: number[] = [];
    const take = (frameTime: number) => {
      if (!waiting()) return;
      times.push(frameTime);
      if (times.length < armFrames) {
        frames.requestFrame(take);
        return;
      }
      const span = (frameTime - (times[0] ?? 0)) / (armFrames - 1);
      // No steady screen to read (a hidden page, a stalled one): the alarm waits for the light.
      if (!(span >= 4 && span <= 50)) return;
      first = times[0] ?? 0;
      period = span;
      schedule();
    };
    look();
    frames.requestFrame(take);
  }

  /** Calls off an alarm armed for a light that will not come; `lit`: the light has been drawn. */
  disarm(lit: boolean): void {
    for (const timer of [this.armTimer, this.probeTimer])
      if (timer !== null) this.deps.timers.clearTimeout(timer);
    this.armTimer = null;
    this.probeTimer = null;
    this.probe = undefined;
    if (this.heardAt > 0 && !lit) this.deps.cues.stop('alarm');
    if (!lit) this.heardAt = 0;
  }

  /** The app went to the background before the light: the light, when it comes, plays it afresh. */
  forget(lit: boolean): void {
    if (!lit) this.heardAt = 0;
  }

  /**
   * What a press is timed from: the lit frame (`signalTime`, 0 before it), or nothing before it.
   * When the screen came late (a stalled timer or frame) and the armed alarm was heard more than
   * a frame before the bulb showed, the round is timed from the alarm, so a player who reacts to
   * it is not given a false start for the screen's delay.
   */
  timedFrom(eventTime: number, signalTime: number): number | undefined {
    const heard = this.heardAt;
    const lateBy = (signalTime > 0 ? signalTime : eventTime) - heard;
    if (heard > 0 && lateBy > this.framePeriod) return heard;
    return signalTime > 0 ? signalTime : undefined;
  }
}
