import type { Frames, TimerHandle, Timers } from '../platform/ports';
import type { Cues } from './cues';

/** The chain starts this long before the light, to learn the screen's rhythm. */
export const armLeadMs = 400;
/** Frames read in a row to learn the screen's period; the first, asked for from a timer, may
 * carry the time of the frame under way, so the period is timed from the next. */
const armFrames = 5;
/**
 * The alarm is committed to the audio output this long before the light: more than any output's
 * latency, short enough that little can change in between.
 */
const commitLeadMs = 200;
/** With the alarm armed, the bulb's frame is a frame and this long after its time, for jitter. */
const frameMarginMs = 2;

export interface LightChainDeps {
  timers: Timers;
  frames: Frames;
  cues: Cues;
}

/** What one light asks of the round while the chain runs for it. */
export interface LightCall {
  /** Whether the round still waits for this light. */
  waiting(): boolean;
  /** Whether the alarm may be committed now (not while the app is in the background). */
  canArm(): boolean;
  /** Lights the bulb in this frame's callback; `armed`: the alarm is already on its way. */
  light(frameTime: number, armed: boolean): void;
}

/**
 * The light and its alarm, in one chain of frame callbacks started by one timer ahead of the
 * light. The chain learns the screen's period, commits the alarm on the audio clock for the
 * frame it chooses (where the platform can schedule sound), and lights the bulb in that frame's
 * callback, so the frame that draws the bulb is the one the alarm was timed for. An output whose
 * latency is longer than a frame could not be heard with the bulb if asked for at the light.
 * Without audio scheduling the same chain lights the bulb on the first frame of its time, and
 * the round plays the alarm then.
 */
export class LightChain {
  /** The time the armed alarm is heard, on the frame time base; 0 while none is armed. */
  private heardAt = 0;
  /** The screen's frame period, as learned by the chain. */
  private framePeriod = 0;
  private timer: TimerHandle | null = null;
  /** Counts lights, so a frame of a called-off chain does nothing. */
  private runs = 0;
  /** The bulb of this light is on screen: its alarm plays on, whatever ends the round. */
  private lit = false;

  constructor(private readonly deps: LightChainDeps) {}

  /** The timer that starts the chain, while it is still to fire. */
  get pendingTimer(): TimerHandle | null {
    return this.timer;
  }

  /** Sets the chain for a light due in `delay` ms. */
  start(delay: number, call: LightCall): void {
    this.cancel();
    this.lit = false;
    this.heardAt = 0;
    const run = ++this.runs;
    const { timers, frames } = this.deps;
    // No frame clock to aim with: the bulb is lit on the first frame after its time.
    const now = frames.frameClock?.();
    const clock = now !== undefined;
    const due = clock ? now + delay : 0;
    this.timer = timers.setTimeout(
      () => {
        this.timer = null;
        if (run !== this.runs || !call.waiting()) return;
        frames.requestFrame((t) => this.step(run, clock ? due : t, call, [t]));
      },
      clock ? Math.max(0, delay - armLeadMs) : delay,
    );
  }

  /** One frame of the chain: learn, commit, light, or ask for the next frame. */
  private step(run: number, due: number, call: LightCall, times: number[], litFrame = 0): void {
    if (run !== this.runs || !call.waiting()) return;
    const frameTime = times[times.length - 1] ?? 0;
    let chosen = litFrame;
    const learnt = times.length > armFrames;
    if (chosen === 0 && learnt && frameTime >= due - commitLeadMs && frameTime < due) {
      chosen = this.choose(due, call, times);
    }
    if (chosen > 0 ? frameTime > chosen - this.framePeriod / 2 : frameTime >= due) {
      this.lit = true;
      call.light(frameTime, this.heardAt > 0);
      return;
    }
    this.deps.frames.requestFrame((t) => this.step(run, due, call, [...times, t], chosen));
  }

  /**
   * Chooses the frame that draws the bulb and commits the alarm for the moment that frame is on
   * screen, one period after its timestamp.
   */
  private choose(due: number, call: LightCall, times: number[]): number {
    const first = times[1] ?? 0;
    const last = times[times.length - 1] ?? 0;
    const rough = (last - first) / (times.length - 2);
    // No steady screen to read (a hidden page, a stalled one): the light comes on its time.
    if (!(rough >= 4 && rough <= 50)) return 0;
    const period = (last - first) / Math.round((last - first) / rough);
    this.framePeriod = period;
    // Where sound can be timed, a frame's room is left for the commitment to reach the output
    // before the frame it is aimed at; without, the first frame of its time will do.
    const { cues } = this.deps;
    const ahead = cues.schedule ? period + frameMarginMs : 0;
    const litFrame = last + Math.ceil((due + ahead - last) / period) * period;
    if (call.canArm() && cues.schedule?.('alarm', litFrame + period)) {
      this.heardAt = litFrame + period;
    }
    return litFrame;
  }

  /** Calls the light off: the chain stops, and an armed alarm not yet heard is stopped. */
  cancel(): void {
    if (this.timer !== null) this.deps.timers.clearTimeout(this.timer);
    this.timer = null;
    this.runs++;
    if (this.lit) return;
    if (this.heardAt > 0) this.deps.cues.stop('alarm');
    this.heardAt = 0;
  }

  /** The app went to the background: an armed alarm is called off, and the light plays it afresh. */
  forget(): void {
    if (!this.lit) this.heardAt = 0;
  }

  /**
   * What a press is timed from: the lit frame (`signalTime`, 0 before it), or nothing before it.
   * When the screen came late (a stalled frame) and the armed alarm was heard more than a frame
   * before the bulb showed, the round is timed from the alarm, so a player who reacts to it is
   * not given a false start for the screen's delay.
   */
  timedFrom(eventTime: number, signalTime: number): number | undefined {
    const heard = this.heardAt;
    const lateBy = (signalTime > 0 ? signalTime : eventTime) - heard;
    if (heard > 0 && lateBy > this.framePeriod) return heard;
    return signalTime > 0 ? signalTime : undefined;
  }
}
