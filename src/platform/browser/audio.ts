import { Howl, Howler } from 'howler';
import type { AudioPlayer, SoundInstance } from '../ports';

const LOOP_SPRITE = 'loop';

/**
 * Sounds through Howler: Web Audio with buffers decoded at load, HTML5 audio where Web Audio is
 * missing. Each instance keeps one sound id, so pause, rewind and play act on that one voice.
 */
export function createHowlerAudio(): AudioPlayer {
  // A suspended context takes tens of milliseconds to wake: the alarm must start on the frame
  // that draws the light, so the context stays up while the app is in the foreground.
  Howler.autoSuspend = false;
  return {
    create(path, loop, volume, region): SoundInstance {
      const howl = new Howl({
        src: [path],
        loop,
        volume,
        preload: true,
        ...(region ? { sprite: { [LOOP_SPRITE]: [region.startMs, region.durationMs, loop] } } : {}),
      });
      let id: number | undefined;
      return {
        play() {
          // A voice Howler has dropped answers null: start a fresh one.
          const resumed = id === undefined ? null : (howl.play(id) as number | null);
          if (resumed === null) id = region ? howl.play(LOOP_SPRITE) : howl.play();
        },
        pause() {
          if (id !== undefined) howl.pause(id);
        },
        seekToStart() {
          if (id === undefined) return;
          // Stopping rewinds to the sprite's own start, which a plain seek(0) would miss.
          howl.stop(id);
        },
        isPlaying: () => (id === undefined ? false : howl.playing(id)),
      };
    },
    setForeground(foreground) {
      const ctx = Howler.ctx as AudioContext | undefined;
      if (!ctx) return;
      if (foreground) void ctx.resume().catch(() => undefined);
      else void ctx.suspend().catch(() => undefined);
    },
  };
}
