import { describe, expect, it } from 'vitest';
import { createFakePlatform, sequenceRandom } from '../platform/fakes/fake-platform';
import type { Frames, Timers } from '../platform/ports';
import type { LifecycleState } from '../shared/state';
import { ObservableValue } from '../shared/stores';
import { storedSettings } from '../shared/test-state';
import type { Cues } from './cues';
import { armLeadMs, Round } from './round.svelte';

interface Screen {
  /** A frame asked for from a timer carries the time of the frame under way. */
  underWay?: boolean;
  /** How long before its timestamp a frame stops taking requests from timers. */
  edge?: number;
  /** How late every timer runs. */
  late?: number;
}

/** A round whose cues can be timed ahead; `stall` holds every frame back by that many ms. */
function setUp(players = 1, draw = 0.5, screen: Screen = {}) {
  const { underWay = false, edge = 0, late = 0 } = screen;
  const platform = createFakePlatform({ random: sequenceRandom(draw) });
  const time = platform.time;
  const lifecycle = new ObservableValue<LifecycleState>('');
  const log: string[] = [];
  const scheduled: number[] = [];
  let stall = 0;
  let inFrame = false;
  const frames: Frames = {
    requestFrame: (callback) => {
      if (stall > 0) return time.setTimeout(() => time.requestFrame(callback), stall);
      if (!underWay && edge === 0) return time.requestFrame(callback);
      const run = (frameTime: number) => {
        inFrame = true;
        callback(frameTime);
        inFrame = false;
      };
      if (inFrame) return time.requestFrame(run);
      if (edge > 0) {
        const next = time.nextFrameTime();
        const served = next - time.monotonic <= edge ? next + time.framePeriod : next;
        return time.setTimeout(() => run(served), served - time.monotonic);
      }
      // As some browsers do: a frame asked for from a timer carries the time of the frame under way.
      const current = Math.floor(time.monotonic / time.framePeriod) * time.framePeriod;
      return time.setTimeout(() => run(current), 1);
    },
    frameClock: () => time.frameClock(),
  };
  const cues: Cues = {
    play: (name) => void log.push(`play:${name}`),
    stop: (name) => void log.push(`stop:${name}`),
    pop: () => undefined,
    schedule: (name, at) => {
      log.push(`schedule:${name}`);
      scheduled.push(at);
      return true;
    },
  };
  const timers: Timers = {
    ...time,
    setTimeout: (callback, ms) => time.setTimeout(callback, ms + late),
    clearTimeout: (handle) => time.clearTimeout(handle),
    setInterval: (callback, ms) => time.setInterval(callback, ms),
    clearInterval: (handle) => time.clearInterval(handle),
  };
  const round = new Round({
    timers,
    frames,
    random: platform.random,
    settings: storedSettings({ players, time_limit: 0 }).settings,
    lifecycleState: lifecycle,
    cues,
    adBreak: (continuation) => continuation(),
    events: {
      cleared: () => undefined,
      pressed: () => undefined,
      settled: () => undefined,
      left: () => undefined,
    },
  });
  const start = () => {
    const startedAt = time.monotonic;
    round.startRound();
    return startedAt + 3000 + Math.floor(draw * 3001);
  };
  return {
    round,
    time,
    log,
    lifecycle,
    scheduled,
    start,
    stallFrames: (ms: number) => (stall = ms),
    untilSignal: () => {
      while (round.signalTime === 0 && time.pending() > 0) time.advance(1);
    },
  };
}

const alarmCalls = (log: string[]) => log.filter((entry) => entry.endsWith(':alarm'));

describe('the alarm armed ahead of the light', () => {
  it.each<[number, Screen]>([
    [0, {}],
    [0.5, {}],
    [0.99999, {}],
    [0.1, { underWay: true }],
    [0.9, { underWay: true }],
  ])(
    'a draw of %d on %o: armed before the light, not played at it; the bulb waits for its frame',
    (draw, screen) => {
      const { round, time, log, scheduled, start, untilSignal } = setUp(1, draw, screen);
      const due = start();
      time.advance(due - time.monotonic - armLeadMs - 1);
      expect(alarmCalls(log)).toEqual([]);
      time.advance(armLeadMs - 1);
      // Armed before the timer that lights the bulb has fired.
      expect(round.lightOnVisible).toBe(false);
      expect(alarmCalls(log)).toEqual(['schedule:alarm']);
      time.advance(2);
      expect(round.signalTimer).toBeNull();
      // The bulb is drawn on the frame chosen ahead, at least a frame after the timer, which it
      // waits for unlit; that frame is on screen one period later, with the alarm.
      while (round.signalTime === 0 && time.pending() > 0) {
        expect(round.lightOnVisible).toBe(false);
        time.advance(1);
      }
      expect(round.lightOnVisible).toBe(true);
      expect(round.signalTime - due).toBeGreaterThanOrEqual(time.framePeriod);
      expect(round.signalTime - due).toBeLessThanOrEqual(2 * time.framePeriod + 2);
      expect(scheduled).toEqual([round.signalTime + time.framePeriod]);
      untilSignal();
      expect(alarmCalls(log)).toEqual(['schedule:alarm']);
    },
  );

  it.each<[string, Screen]>([
    ['a frame served for requests up to its timestamp', {}],
    ['a frame closed to requests 1.5 ms before its timestamp', { edge: 1.5 }],
    ['a frame closed to requests half a frame early, timers 0.6 ms late', { edge: 8, late: 0.6 }],
    ['a frame carrying the time of the frame under way', { underWay: true }],
  ])('%s: at every phase of the frame, armed for the frame that draws the bulb', (_, screen) => {
    const missed: number[] = [];
    for (let phase = 0; phase < 16; phase++) {
      const { round, time, scheduled, untilSignal } = setUp(1, 0.5, screen);
      // The light comes 4500 ms after the start; start where that falls at this phase.
      time.advance((((phase - 4500 - time.monotonic) % 16) + 32) % 16);
      round.startRound();
      untilSignal();
      if (scheduled[0] !== round.signalTime + time.framePeriod) missed.push(phase);
    }
    expect(missed).toEqual([]);
  });

  it.each([
    ['the return to the menu', (s: ReturnType<typeof setUp>) => s.round.returnToMenu()],
    [
      'every player pressing early',
      (s: ReturnType<typeof setUp>) => s.round.pressButton(0, s.time.monotonic),
    ],
  ])('%s before the light calls the armed alarm off', (_, act) => {
    const setup = setUp(1);
    const { time, log, start } = setup;
    const due = start();
    time.advance(due - time.monotonic - 50);
    expect(alarmCalls(log)).toEqual(['schedule:alarm']);
    act(setup);
    expect(alarmCalls(log).slice(1)).toContain('stop:alarm');
    time.advance(5000);
    expect(alarmCalls(log).filter((entry) => entry !== 'stop:alarm')).toEqual(['schedule:alarm']);
  });

  it('a pause calls the armed alarm off and the light plays it afresh; a pause during the arming arms nothing', () => {
    const paused = setUp(1);
    let due = paused.start();
    paused.time.advance(due - paused.time.monotonic - 50);
    paused.lifecycle.set('pause');
    paused.lifecycle.set('resume');
    paused.untilSignal();
    // Called off on the pause; the light asks for it again (the sounds refuse while paused).
    expect(alarmCalls(paused.log)).toEqual(['schedule:alarm', 'stop:alarm', 'play:alarm']);

    const early = setUp(1);
    due = early.start();
    early.time.advance(due - early.time.monotonic - armLeadMs);
    early.lifecycle.set('pause'); // while the frames are being read
    early.time.advance(armLeadMs - 1);
    early.lifecycle.set('resume');
    early.untilSignal();
    expect(alarmCalls(early.log).filter((e) => e !== 'stop:alarm')).toEqual(['play:alarm']);
  });
  it('while the bulb waits for its frame, a press is early, and after a pause the alarm plays afresh with the bulb', () => {
    const { round, time, log, lifecycle, start, untilSignal } = setUp(2);
    const due = start();
    time.advance(due - time.monotonic);
    expect(round.signalTimer).toBeNull();
    expect(round.lightOnVisible).toBe(false);
    round.pressButton(0, time.monotonic);
    lifecycle.set('pause');
    lifecycle.set('resume');
    untilSignal();
    expect(round.roundEntries[0]?.val).toBe(-1);
    expect(round.lightOnVisible).toBe(true);
    expect(alarmCalls(log)).toEqual(['schedule:alarm', 'stop:alarm', 'play:alarm']);
  });
});

describe('a press after the alarm when the bulb comes late', () => {
  // The frames stall after the arming: the alarm is heard on time, the bulb shows late.
  function lateBulb(stallMs: number) {
    const setup = setUp(2);
    const due = setup.start();
    setup.time.advance(due - setup.time.monotonic - 10);
    setup.stallFrames(stallMs);
    const heardAt = setup.scheduled[0] ?? 0;
    return { ...setup, heardAt };
  }

  it('is timed from the alarm, not counted early, when the bulb showed more than a frame after it', () => {
    const { round, time, heardAt, untilSignal } = lateBulb(300);
    // One player's touch lands, and is handled, before the late frame has drawn the bulb.
    time.advance(heardAt + 180 - time.monotonic);
    round.pressButton(0, heardAt + 180.4);
    untilSignal();
    expect(round.signalTime - heardAt).toBeGreaterThan(time.framePeriod);
    round.pressButton(1, round.signalTime - 20);
    expect(round.roundEntries.map((e) => e.val)).toEqual([
      180,
      Math.round(round.signalTime - 20 - heardAt),
    ]);
  });

  it('a touch before the alarm is still early', () => {
    const { round, heardAt, untilSignal } = lateBulb(300);
    untilSignal();
    round.pressButton(0, heardAt - 1);
    expect(round.roundEntries[0]?.val).toBe(-1);
  });

  it('a bulb late by no more than a frame keeps the lit frame as the start', () => {
    const { round, time, heardAt, untilSignal } = lateBulb(time0Stall);
    untilSignal();
    expect(round.signalTime - heardAt).toBeLessThanOrEqual(time.framePeriod);
    round.pressButton(0, round.signalTime + 200);
    round.pressButton(1, round.signalTime - 1);
    expect(round.roundEntries.map((e) => e.val)).toEqual([200, -1]);
  });
});

/** Holds the lit frame back by two periods of the fake's 16 ms frames. */
const time0Stall = 32;
