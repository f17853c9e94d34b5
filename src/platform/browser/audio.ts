import type { Howl } from 'howler';
import type { AudioPlayer, SoundInstance } from '../ports';
import { frameTimedVoice, type AudioWindow } from './frame-timed-voice';

export { contextTimeHeardAt, type AudioWindow } from './frame-timed-voice';

const LOOP_SPRITE = 'loop';
/** Silence this long in the foreground lets the output sleep; the next sound wakes it. */
export const idleSleepMs = 4000;

type HowlerLibrary = typeof import('howler');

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
