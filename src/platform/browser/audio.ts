import type { Howl } from 'howler';
import type { AudioPlayer, LoopRegion, SoundInstance } from '../ports';

const LOOP_SPRITE = 'loop';
/** Silence this long in the foreground lets the output sleep; the next sound wakes it. */
export const idleSleepMs = 4000;
// On a 60 Hz screen the frame asked for now carries a timestamp within a period of now (it may
// be one that began just before) and reaches the screen a period after it: between now and two
// periods from now. Half-way errs neither much early nor much late.
const framePeriodMs = 1000 / 60;
const nextFrameOnScreenMs = 1.5 * framePeriodMs;

type HowlerLibrary = typeof import('howler');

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

/** Settles when the next step of the sound library's set-up may run; see `createHowlerAudio`. */
export type AudioPace = () => Promise<void>;

const atOnce: AudioPace = () => Promise.resolve();

/**
 * How long one task may set sounds up before it leaves the rest for the next pace: on a slow
 * phone a sound takes a few milliseconds, and all of them at once would hold a frame up.
 */
export const setUpSliceMs = 8;

/**
 * Loads Howler, then makes its audio output at the next pace: the library's code and the output
 * are each enough for one frame on a slow phone.
 */
export function loadHowler(pace: AudioPace = atOnce): Promise<HowlerLibrary> {
  return import('howler').then((howler) =>
    pace().then(() => {
      // Asking the volume makes the output when there is none yet.
      howler.Howler.volume();
      return howler;
    }),
  );
}

/** The Howler adapter, which tells when every sound asked for so far has been set up. */
export interface HowlerAudio extends AudioPlayer {
  /** Settles once every sound made so far has been handed to Howler, or Howler failed to load. */
  whenSetUp(): Promise<void>;
}

/**
 * Sounds through Howler: Web Audio with buffers decoded at load, HTML5 audio where Web Audio is
 * missing. Each instance keeps one sound id, so pause, rewind and play act on that one voice.
 * Howler itself arrives just after the first screen; a sound asked for before its file is there
 * starts when it is, unless it was stopped in between.
 *
 * A frame-timed sound starts on the audio clock at the moment the next display frame reaches
 * the screen, rather than when asked, so that the alarm is heard with the light and not one
 * output latency after it.
 *
 * The output sleeps once nothing plays: at once in the background, after a few seconds of
 * silence in the foreground; every sound wakes it first.
 *
 * The sounds are handed to Howler one after another once it has come, a few in each task, each
 * few at the next `pace` after the ones before.
 */
export function createHowlerAudio(
  load: () => Promise<HowlerLibrary> = () => loadHowler(),
  win: AudioWindow = window,
  pace: AudioPace = atOnce,
): HowlerAudio {
  let library: HowlerLibrary | undefined;
  let foreground = true;
  let idleTimer: number | undefined;
  const voices: Array<() => boolean> = [];

  const context = () => (library?.Howler.usingWebAudio ? library.Howler.ctx : undefined);
  const wake = () => {
    if (idleTimer !== undefined) win.clearTimeout(idleTimer);
    idleTimer = undefined;
    const ctx = context();
    if (ctx && ctx.state === 'suspended') void ctx.resume().catch(() => undefined);
  };
  const silent = () => !voices.some((playing) => playing());
  const sleep = () => {
    const ctx = context();
    if (ctx && ctx.state === 'running' && silent()) void ctx.suspend().catch(() => undefined);
  };
  /** Called whenever a sound may have fallen silent. */
  const settle = () => {
    if (idleTimer !== undefined) win.clearTimeout(idleTimer);
    idleTimer = undefined;
    if (!silent()) return;
    if (!foreground) sleep();
    else idleTimer = win.setTimeout(sleep, idleSleepMs);
  };

  const ready = load().then((howler) => {
    // Howler would suspend after 30 s of its own reckoning; the output's sleep is decided here.
    howler.Howler.autoSuspend = false;
    library = howler;
    settle();
    return howler;
  });
  ready.catch(() => undefined); // Without Howler the game is silent, nothing more.

  // The sounds' set-ups, in the order they were asked for; the first waits for a pace of its
  // own after the output was made.
  let setUps: Promise<void> = ready.then(
    () => undefined,
    () => undefined,
  );
  let sliceStart = -Infinity;
  const turn = (): Promise<void> | undefined => {
    if (win.performance.now() - sliceStart < setUpSliceMs) return undefined;
    return pace().then(() => {
      sliceStart = win.performance.now();
    });
  };
  const inTurn = (setUp: (howler: HowlerLibrary) => void) => {
    setUps = setUps
      .then(() => library && turn())
      .then(() => {
        if (library) setUp(library);
      })
      .catch(() => undefined);
  };

  return {
    create(path, loop, volume, region, withFrame = false): SoundInstance {
      let howl: Howl | undefined;
      let loaded = false;
      let id: number | undefined;
      /** Asked to play, and neither started nor stopped since. */
      let wanted = false;
      const timed = withFrame ? frameTimedVoice(win, path, loop, volume, region) : undefined;

      const start = (voice: Howl) => {
        // A voice Howler has dropped answers null: start a fresh one.
        const resumed = id === undefined ? null : (voice.play(id) as number | null);
        if (resumed === null) id = region ? voice.play(LOOP_SPRITE) : voice.play();
      };
      const startWanted = () => {
        if (!wanted || !howl || !loaded) return;
        wanted = false;
        wake();
        const ctx = context();
        if (timed) {
          if (ctx && timed.start(ctx, library?.Howler.masterGain, settle)) return;
          // Without the audio clock's figures, the sound starts on the frame itself.
          wanted = true;
          win.requestAnimationFrame(() => {
            if (!wanted || !howl) return;
            wanted = false;
            start(howl);
          });
          return;
        }
        start(howl);
      };
      const howlPlaying = () => howl !== undefined && id !== undefined && howl.playing(id);
      voices.push(() => howlPlaying() || (timed?.playing() ?? false));

      inTurn(({ Howl, Howler }) => {
        if (timed && Howler.usingWebAudio) timed.decode(Howler.ctx);
        howl = new Howl({
          src: [path],
          loop,
          volume,
          preload: true,
          // Given here, not through `once`: a file Howler already holds loads inside the call.
          onload: () => {
            loaded = true;
            startWanted();
          },
          ...(region
            ? { sprite: { [LOOP_SPRITE]: [region.startMs, region.durationMs, loop] } }
            : {}),
        });
        for (const event of ['end', 'pause', 'stop'] as const) howl.on(event, settle);
      });
      return {
        play() {
          wanted = true;
          wake();
          startWanted();
        },
        pause() {
          // A sound still waiting for its file is called off here, so it never starts later.
          wanted = false;
          timed?.stop();
          if (howl && id !== undefined) howl.pause(id);
          settle();
        },
        seekToStart() {
          timed?.stop();
          if (!howl || id === undefined) return;
          // Stopping rewinds to the sprite's own start, which a plain seek(0) would miss.
          howl.stop(id);
        },
        playAt(at) {
          // Only a voice whose buffer is decoded, on an audio clock that is running, can be
          // timed; any other is played when the moment comes.
          if (!timed || !howl || !loaded) return false;
          const ctx = context();
          if (!ctx || !timed.start(ctx, library?.Howler.masterGain, settle, at)) return false;
          wanted = false;
          if (id !== undefined) howl.stop(id);
          return true;
        },
        isPlaying: () => wanted || howlPlaying() || (timed?.playing() ?? false),
      };
    },
    setForeground(value) {
      foreground = value;
      settle();
    },
    whenSetUp: () => setUps,
  };
}

/**
 * One Web Audio voice of a file, started on the audio clock to be heard at a given moment of the
 * page's clock, by default when the next frame reaches the screen.
 */
function frameTimedVoice(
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
