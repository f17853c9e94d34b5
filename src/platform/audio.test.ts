import { describe, expect, it } from 'vitest';
import { createHowlerAudio, type AudioWindow } from './browser/audio';
import { FakeAudio, type FakeSound } from './fakes/fake-audio';
import { FakeHowl } from './fakes/fake-howler';
import { FakeTime } from './fakes/fake-time';
import type { AudioPlayer, SoundInstance } from './ports';

const settle = () => new Promise((done) => setTimeout(done, 0));

/** An audio port and the world behind it: the files arriving, and a sound reaching its end. */
interface Rig {
  audio: AudioPlayer;
  filesArrive: () => Promise<void>;
  ends: (sound: SoundInstance, index: number) => void;
}

function fake(): Rig {
  const audio = new FakeAudio();
  return {
    audio,
    filesArrive: () => Promise.resolve(),
    ends: (sound) => (sound as FakeSound).finish(),
  };
}

function howler(): Rig {
  FakeHowl.all = [];
  const time = new FakeTime();
  const ctx = {
    state: 'running',
    suspend: () => Promise.resolve(),
    resume: () => Promise.resolve(),
  };
  const library = { Howl: FakeHowl, Howler: { usingWebAudio: true, ctx, autoSuspend: true } };
  const win: AudioWindow = {
    performance: { now: () => time.monotonic },
    fetch: () => Promise.reject(new Error('offline')),
    requestAnimationFrame: (callback) => time.requestFrame(callback),
    setTimeout: (callback, ms) => time.setTimeout(callback, ms),
    clearTimeout: (handle) => time.clearTimeout(handle),
  };
  const audio = createHowlerAudio(() => Promise.resolve(library as never), win);
  return {
    audio,
    async filesArrive() {
      await settle();
      for (const howl of FakeHowl.all) howl.load();
    },
    ends: (_, index) => FakeHowl.all[index]?.end(),
  };
}

// The fake stands in for the Howler adapter in the game's tests, so both keep one contract.
describe.each([
  ['in-memory fake', fake],
  ['Howler adapter over a stand-in Howler', howler],
])('%s audio', (_, make) => {
  it('a sound plays from its play to its pause, and a rewind does not start it', async () => {
    const { audio, filesArrive } = make();
    const pop = audio.create('snd/pop.mp3', false, 1);
    await filesArrive();
    expect(pop.isPlaying()).toBe(false);
    pop.seekToStart();
    expect(pop.isPlaying()).toBe(false);
    pop.play();
    expect(pop.isPlaying()).toBe(true);
    pop.pause();
    expect(pop.isPlaying()).toBe(false);
  });

  it('a sound that reaches its end stops playing, and plays again when asked', async () => {
    const { audio, filesArrive, ends } = make();
    audio.create('snd/click.mp3', false, 1);
    const pop = audio.create('snd/pop.mp3', false, 1);
    await filesArrive();
    pop.play();
    ends(pop, 1);
    expect(pop.isPlaying()).toBe(false);
    pop.play();
    expect(pop.isPlaying()).toBe(true);
  });

  it('a sound asked for before its file is there counts as playing, and a pause calls it off', async () => {
    const { audio, filesArrive } = make();
    const ticking = audio.create('snd/ticking.mp3', true, 1);
    ticking.play();
    expect(ticking.isPlaying()).toBe(true);
    ticking.pause();
    await filesArrive();
    expect(ticking.isPlaying()).toBe(false);
  });
});
