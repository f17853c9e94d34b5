import type { LoopRegion } from '../ports';

// On a 60 Hz screen the frame asked for now carries a timestamp within a period of now (it may
// be one that began just before) and reaches the screen a period after it: between now and two
// periods from now. Half-way errs neither much early nor much late.
const framePeriodMs = 1000 / 60;
const nextFrameOnScreenMs = 1.5 * framePeriodMs;

/** What a frame-timed sound needs of the window; a test may hand in its own. */
export interface AudioWindow {
  performance: { now(): number };
  fetch(path: string): Promise<{ arrayBuffer(): Promise<ArrayBuffer> }>;
  requestAnimationFrame(callback: () => void): number;
  setTimeout(callback: () => void, ms: number): number;
  clearTimeout(handle: number): void;
}

/**
 * The audio clock time that is heard at a moment of the page's clock, from the output's own
 * timestamp or else from the reported latencies; undefined where the browser gives neither.
 */
export function contextTimeHeardAt(ctx: AudioContext, at: number, now: number): number | undefined {
  const stamp = typeof ctx.getOutputTimestamp === 'function' ? ctx.getOutputTimestamp() : {};
  const { contextTime, performanceTime } = stamp;
  // A context that has just woken reports zeros until its output runs again.
  if (contextTime && performanceTime && Math.abs(now - performanceTime) < 1000)
    return contextTime + (at - performanceTime) / 1000;
  const latency = (ctx.baseLatency || 0) + (ctx.outputLatency || 0);
  if (latency > 0) return ctx.currentTime + (at - now) / 1000 - latency;
  return undefined;
}

/**
 * One Web Audio voice of a file, started on the audio clock to be heard at a given moment of the
 * page's clock, by default when the next frame reaches the screen.
 */
export function frameTimedVoice(
  win: AudioWindow,
  path: string,
  loop: boolean,
  volume: number,
  region: LoopRegion | undefined,
) {
  let buffer: AudioBuffer | undefined;
  let source: AudioBufferSourceNode | undefined;
  return {
    decode(ctx: AudioContext) {
      win
        .fetch(path)
        .then((response) => response.arrayBuffer())
        .then((bytes) => ctx.decodeAudioData(bytes))
        .then(
          (decoded) => (buffer = decoded),
          () => undefined, // Undecodable here: Howler plays it, a little later.
        );
    },
    /** Starts the voice; false when it cannot be timed, so the caller plays it plainly. */
    start(
      ctx: AudioContext,
      output: AudioNode | undefined,
      ended: () => void,
      heardAt?: number,
    ): boolean {
      const now = win.performance.now();
      const when = contextTimeHeardAt(ctx, heardAt ?? now + nextFrameOnScreenMs, now);
      if (!buffer || when === undefined || ctx.state !== 'running') return false;
      this.stop();
      const voice = ctx.createBufferSource();
      voice.buffer = buffer;
      const offset = (region?.startMs ?? 0) / 1000;
      const length = region ? region.durationMs / 1000 : buffer.duration - offset;
      if (loop) {
        voice.loop = true;
        voice.loopStart = offset;
        voice.loopEnd = offset + length;
      }
      const gain = ctx.createGain();
      gain.gain.value = volume;
      voice.connect(gain).connect(output ?? ctx.destination);
      voice.onended = () => {
        if (source === voice) source = undefined;
        ended();
      };
      source = voice;
      // A moment already past (the output is slower than the screen) starts it at once: late,
      // never early.
      const at = Math.max(when, ctx.currentTime);
      if (loop) voice.start(at, offset);
      else voice.start(at, offset, length);
      return true;
    },
    stop() {
      const voice = source;
      source = undefined;
      try {
        voice?.stop();
      } catch {
        // Never started or already ended.
      }
    },
    playing: () => source !== undefined,
  };
}
