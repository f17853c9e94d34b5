import type { Frames, TimerHandle, Timers } from '../platform/ports';
import type { Cues } from './cues';

/** The arming starts this long before the light, to learn the screen's rhythm. */
export const armLeadMs = 400;
/**
 * Frames read in a row to learn the screen's period; the first, asked for from a timer, may carry
 * the time of the frame under way, so the period is timed from the next.
 */
const armFrames = 5;
/**
 * The alarm is committed to the audio output this long before the light: more than any output's
 * latency, short enough that little can change in between. It is set together with the signal
 * timer, so how late it runs tells how late that timer will.
 */
const commitLeadMs = 200;
/** The bulb's frame is at least this long after its timer, beyond a frame, to allow for jitter. */
const frameMarginMs = 2;

export interface AlarmArmingDeps {
  timers: Timers;
  frames: Frames;
  cues: Cues;
}

/**
 * The alarm heard with the light: an output whose latency is longer than a frame could not be
 * heard with the bulb if asked for at the light, so the alarm is committed to the audio clock
 * ahead of it, for the moment the lit bulb will reach the screen. Which frame would serve a
 * request from the signal timer cannot be known ahead: near the point where a frame stops taking
 * requests, a fraction of a millisecond decides, and that point moves from light to light. So the
 * arming chooses the frame, the first at least a frame after the timer, and the bulb waits for
 * it (`drawsAt`): the timer's own request is served by that frame or by an earlier one.
 */
export class AlarmArming {
  /** The time the armed alarm is heard, on the frame time base; 0 while none is armed. */
  heardAt = 0;
  /** The timestamp of the frame the armed alarm was committed for; 0 while none is armed. */
  private litFrame = 0;
  /** The screen's frame period, as learned when the alarm was armed. */
  private framePeriod = 0;
  private armTimer: TimerHandle | null = null;
  private commitTimer: TimerHandle | null = null;
  /** The armed alarm's commitment, while it waits for its time. */
  private commit: (() => void) | undefined;

  constructor(private readonly deps: AlarmArmingDeps) {}

  /**
   * Sets the arming ahead of a signal timer due in `delay` ms; `waiting` tells whether the round
   * still waits for that light (not left, not paused, not already lit).
   */
  prepare(delay: number, waiting: () => boolean): void {
    const { timers, frames, cues } = this.deps;
    this.heardAt = 0;
    this.litFrame = 0;
    if (!cues.schedule || !frames.frameClock) return;
    const due = frames.frameClock() + delay;
    this.armTimer = timers.setTimeout(() => this.arm(due, waiting), delay - armLeadMs);
    this.commitTimer = timers.setTimeout(() => this.commit?.(), delay - commitLeadMs);
  }

  /** Whether the bulb, lit by a timer that has fired, is to be drawn on this frame. */
  drawsAt(frameTime: number): boolean {
    return this.litFrame === 0 || frameTime > this.litFrame - this.framePeriod / 2;
  }

  /** Learns the screen's period and grid, then commits the alarm at the commit timer. */
  private arm(due: number, waiting: () => boolean): void {
    this.armTimer = null;
    const { frames, cues } = this.deps;
    if (!waiting() || !frames.frameClock) return;
    const clock = () => frames.frameClock?.() ?? 0;
    const times: number[] = [];
    const take = (frameTime: number) => {
      if (!waiting()) return;
      times.push(frameTime);
      if (times.length < armFrames) frames.requestFrame(take);
    };
    frames.requestFrame(take);
    this.commit = () => {
      this.commit = undefined;
      this.commitTimer = null;
      if (!waiting() || times.length < armFrames) return;
      // The signal timer runs as late after its time as this one, set with it, did after its own.
      const runsAt = due + Math.max(0, clock() - (due - commitLeadMs));
      // One more frame, the latest tick of the grid, and with it the period over a longer run.
      frames.requestFrame((frameTime) => {
        const first = times[1] ?? 0;
        const rough = ((times[armFrames - 1] ?? 0) - first) / (armFrames - 2);
        // No steady screen to read (a hidden page, a stalled one): the alarm waits for the light.
        if (!waiting() || !(rough >= 4 && rough <= 50)) return;
        const period = (frameTime - first) / Math.round((frameTime - first) / rough);
        const steps = Math.ceil((runsAt + period + frameMarginMs - frameTime) / period);
        const litFrame = frameTime + steps * period;
        // A frame is on screen one period after its timestamp.
        const heardAt = litFrame + period;
        if (cues.schedule?.('alarm', heardAt)) {
          this.heardAt = heardAt;
          this.litFrame = litFrame;
          this.framePeriod = period;
        }
      });
    };
  }

  /** Calls off an alarm armed for a light that will not come; `lit`: the light has been drawn. */
  disarm(lit: boolean): void {
    for (const timer of [this.armTimer, this.commitTimer])
      if (timer !== null) this.deps.timers.clearTimeout(timer);
    this.armTimer = null;
    this.commitTimer = null;
    this.commit = undefined;
    if (this.heardAt > 0 && !lit) this.deps.cues.stop('alarm');
    if (!lit) this.forget(lit);
  }

  /** The app went to the background before the light: the light, when it comes, plays it afresh. */
  forget(lit: boolean): void {
    if (lit) return;
    this.heardAt = 0;
    this.litFrame = 0;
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
