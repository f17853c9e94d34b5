import type { Howl } from 'howler';
import type { AudioPlayer, SoundInstance } from '../ports';

const LOOP_SPRITE = 'loop';

type HowlerLibrary = typeof import('howler');

/**
 * Sounds through Howler: Web Audio with buffers decoded at load, HTML5 audio where Web Audio is
 * missing. Each instance keeps one sound id, so pause, rewind and play act on that one voice.
 * Howler itself arrives just after the first screen; a sound asked for before that starts as
 * soon as it is there, as Howler does anyway for a file still loading.
 */
export function createHowlerAudio(
  load: () => Promise<HowlerLibrary> = () => import('howler'),
): AudioPlayer {
  let library: HowlerLibrary | undefined;
  let foreground: boolean | undefined;
  const applyForeground = () => {
    const ctx = library?.Howler.ctx;
    if (!ctx || foreground === undefined) return;
    if (foreground) void ctx.resume().catch(() => undefined);
    else void ctx.suspend().catch(() => undefined);
  };
  const ready = load().then((howler) => {
    // A suspended context takes tens of milliseconds to wake: the alarm must start on the frame
    // that draws the light, so the context stays up while the app is in the foreground.
    howler.Howler.autoSuspend = false;
    library = howler;
    applyForeground();
    return howler;
  });
  ready.catch(() => undefined); // Without Howler the game is silent, nothing more.

  return {
    create(path, loop, volume, region): SoundInstance {
      let howl: Howl | undefined;
      let id: number | undefined;
      let wanted = false;
      const start = (voice: Howl) => {
        // A voice Howler has dropped answers null: start a fresh one.
        const resumed = id === undefined ? null : (voice.play(id) as number | null);
        if (resumed === null) id = region ? voice.play(LOOP_SPRITE) : voice.play();
      };
      ready.then(
        ({ Howl }) => {
          howl = new Howl({
            src: [path],
            loop,
            volume,
            preload: true,
            ...(region
              ? { sprite: { [LOOP_SPRITE]: [region.startMs, region.durationMs, loop] } }
              : {}),
          });
          if (wanted) start(howl);
          wanted = false;
        },
        () => undefined,
      );
      return {
        play() {
          if (howl) start(howl);
          else wanted = true;
        },
        pause() {
          wanted = false;
          if (howl && id !== undefined) howl.pause(id);
        },
        seekToStart() {
          if (!howl || id === undefined) return;
          // Stopping rewinds to the sprite's own start, which a plain seek(0) would miss.
          howl.stop(id);
        },
        isPlaying: () => (howl && id !== undefined ? howl.playing(id) : wanted),
      };
    },
    setForeground(value) {
      foreground = value;
      applyForeground();
    },
  };
}
