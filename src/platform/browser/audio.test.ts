import { describe, expect, it } from 'vitest';
import { FakeHowl } from '../fakes/fake-howler';
import { FakeTime } from '../fakes/fake-time';
import {
  contextTimeHeardAt,
  createHowlerAudio,
  idleSleepMs,
  setUpSliceMs,
  type AudioWindow,
} from './audio';

function setUp(pace?: () => Promise<void>, howlMs = 0) {
  FakeHowl.all = [];
  const time = new FakeTime();
  const ctx = {
    state: 'running' as AudioContextState,
    suspend() {
      this.state = 'suspended';
      return Promise.resolve();
    },
    resume() {
      this.state = 'running';
      return Promise.resolve();
    },
  };
  // Each howl takes `howlMs` of the page's clock to make.
  class TimedHowl extends FakeHowl {
    constructor(options: ConstructorParameters<typeof FakeHowl>[0]) {
      super(options);
      time.monotonic += howlMs;
    }
  }
  const library = { Howl: TimedHowl, Howler: { usingWebAudio: true, ctx, autoSuspend: true } };
  const win: AudioWindow = {
    performance: { now: () => time.monotonic },
    fetch: () => Promise.reject(new Error('offline')),
    requestAnimationFrame: (callback) => time.requestFrame(callback),
    setTimeout: (callback, ms) => time.setTimeout(callback, ms),
    clearTimeout: (handle) => time.clearTimeout(handle),
  };
  const audio = createHowlerAudio(() => Promise.resolve(library as never), win, pace);
  return { audio, ctx, time, howl: (i: number) => FakeHowl.all[i] as FakeHowl };
}

const settle = () => new Promise((done) => setTimeout(done, 0));

describe('Howler audio', () => {
  it('hands the sounds to Howler a slice at a time, each slice at a pace of its own', async () => {
    const paces: Array<() => void> = [];
    const howlMs = 3;
    const { audio } = setUp(() => new Promise((go) => paces.push(go)), howlMs);
    const sounds = ['click', 'alarm', 'pop', 'pop', 'ticking', 'start', 'level'];
    for (const name of sounds) audio.create(`snd/${name}.mp3`, false, 1);
    let allSetUp = false;
    void audio.whenSetUp().then(() => (allSetUp = true));
    const made: number[] = [];
    for (let slice = 0; made.at(-1) !== sounds.length; slice++) {
      await settle();
      // Nothing is made before its pace has come.
      expect(FakeHowl.all).toHaveLength(made.at(-1) ?? 0);
      expect(allSetUp).toBe(false);
      paces.shift()?.();
      await settle();
      made.push(FakeHowl.all.length);
    }
    // Three howls of 3 ms fill a slice.
    expect(setUpSliceMs).toBe(8);
    expect(made).toEqual([3, 6, 7]);
    await settle();
    expect(allSetUp).toBe(true);
    expect(FakeHowl.all.map((h) => h.options.src[0])).toEqual(sounds.map((n) => `snd/${n}.mp3`));
  });

  it('tells the set-up is over when Howler cannot be had', async () => {
    const audio = createHowlerAudio(() => Promise.reject(new Error('offline')));
    audio.create('snd/click.mp3', false, 1);
    await expect(audio.whenSetUp()).resolves.toBeUndefined();
  });

  it('a sound stopped while its file still loads never starts', async () => {
    const { audio, howl } = setUp();
    const ticking = audio.create('snd/ticking.mp3', true, 1);
    await settle();
    ticking.play();
    expect(ticking.isPlaying()).toBe(true);
    ticking.pause();
    ticking.seekToStart();
    howl(0).load();
    expect(howl(0).plays).toBe(0);
    expect(ticking.isPlaying()).toBe(false);
  });

  it('a sound asked for before Howler arrives starts when its file has loaded', async () => {
    const { audio, howl } = setUp();
    const click = audio.create('snd/click.mp3', false, 1);
    click.play();
    await settle();
    expect(howl(0).plays).toBe(0);
    howl(0).load();
    expect(howl(0).plays).toBe(1);
  });

  it('in the background the output sleeps only once the last sound has ended, and wakes for the next', async () => {
    const { audio, ctx, howl } = setUp();
    const pop = audio.create('snd/pop.mp3', false, 1);
    await settle();
    howl(0).load();
    pop.play();
    audio.setForeground(false);
    expect(ctx.state).toBe('running');
    howl(0).end();
    expect(ctx.state).toBe('suspended');
    audio.setForeground(true);
    expect(ctx.state).toBe('suspended');
    pop.play();
    expect(ctx.state).toBe('running');
  });

  it('in the foreground the output sleeps after a few silent seconds', async () => {
    const { audio, ctx, time, howl } = setUp();
    const click = audio.create('snd/click.mp3', false, 1);
    await settle();
    howl(0).load();
    click.play();
    howl(0).end();
    time.advance(idleSleepMs - 1);
    click.play();
    howl(0).end();
    time.advance(idleSleepMs - 1);
    expect(ctx.state).toBe('running');
    time.advance(1);
    expect(ctx.state).toBe('suspended');
  });
});

describe('the audio clock time heard at a moment', () => {
  const ctx = (figures: Partial<AudioContext>) => figures as AudioContext;
  it.each([
    [
      'from the output timestamp',
      { getOutputTimestamp: () => ({ contextTime: 10, performanceTime: 5000 }) },
      5020,
      10.02,
    ],
    [
      'from the latencies when the timestamp is still zero',
      {
        getOutputTimestamp: () => ({ contextTime: 0, performanceTime: 0 }),
        currentTime: 2,
        baseLatency: 0.01,
        outputLatency: 0.03,
      },
      5050,
      2.01,
    ],
    ['not at all without either', { currentTime: 2 }, 5050, undefined],
  ])('%s', (_, figures, at, expected) => {
    const heard = contextTimeHeardAt(ctx(figures), at, 5000);
    if (expected === undefined) expect(heard).toBeUndefined();
    else expect(heard).toBeCloseTo(expected, 6);
  });
});

describe('an alarm timed ahead', () => {
  /** An audio context whose output is heard 40 ms after its clock, and the voices it starts. */
  function timedSetUp() {
    FakeHowl.all = [];
    const time = new FakeTime();
    const voices: Array<{ at: number; offset: number; stopped: boolean }> = [];
    const ctx = {
      state: 'running' as AudioContextState,
      currentTime: 20,
      getOutputTimestamp: () => ({ contextTime: 19.96, performanceTime: time.monotonic }),
      decodeAudioData: () => Promise.resolve({ duration: 1.1 }),
      createGain: () => ({ gain: { value: 1 }, connect: (node: unknown) => node }),
      createBufferSource() {
        const voice = { at: -1, offset: -1, stopped: false };
        voices.push(voice);
        return {
          buffer: null,
          onended: null,
          connect: (node: unknown) => node,
          start: (at: number, offset: number) => Object.assign(voice, { at, offset }),
          stop: () => (voice.stopped = true),
        };
      },
      destination: {},
    };
    const library = { Howl: FakeHowl, Howler: { usingWebAudio: true, ctx, autoSuspend: true } };
    const win: AudioWindow = {
      performance: { now: () => time.monotonic },
      fetch: () => Promise.resolve({ arrayBuffer: () => Promise.resolve(new ArrayBuffer(8)) }),
      requestAnimationFrame: (callback) => time.requestFrame(callback),
      setTimeout: (callback, ms) => time.setTimeout(callback, ms),
      clearTimeout: (handle) => time.clearTimeout(handle),
    };
    const audio = createHowlerAudio(() => Promise.resolve(library as never), win);
    return { audio, time, voices, howl: (i: number) => FakeHowl.all[i] as FakeHowl };
  }

  it('starts on the audio clock at the time heard at the moment asked for, and a stop before it calls it off', async () => {
    const { audio, time, voices, howl } = timedSetUp();
    const alarm = audio.create('snd/alarm.mp3', false, 1, { startMs: 25, durationMs: 1050 }, true);
    expect(alarm.playAt?.(time.monotonic + 250)).toBe(false); // nothing decoded yet
    await settle();
    howl(0).load();
    await settle();
    expect(alarm.playAt?.(time.monotonic + 250)).toBe(true);
    expect(voices).toHaveLength(1);
    expect(voices[0]?.at).toBeCloseTo(19.96 + 0.25, 9);
    expect(voices[0]?.offset).toBeCloseTo(0.025, 9);
    expect(howl(0).plays).toBe(0);
    expect(alarm.isPlaying()).toBe(true);
    alarm.pause();
    expect(voices[0]?.stopped).toBe(true);
    expect(alarm.isPlaying()).toBe(false);
  });
});
