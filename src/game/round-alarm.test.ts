import { describe, expect, it } from 'vitest';
import { createFakePlatform, sequenceRandom } from '../platform/fakes/fake-platform';
import type { Frames } from '../platform/ports';
import type { LifecycleState } from '../shared/state';
import { ObservableValue } from '../shared/stores';
import type { Cues } from './cues';
import { armLeadMs, Round } from './round.svelte';

/** A round whose cues can be timed ahead; `stall` holds every frame back by that many ms. */
function setUp(players = 1, draw = 0.5, underWay = false) {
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
      if (!underWay) return time.requestFrame(callback);
      const run = (frameTime: number) => {
        inFrame = true;
        callback(frameTime);
        inFrame = false;
      };
      if (inFrame) return time.requestFrame(run);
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
  const round = new Round({
    timers: time,
    frames,
    random: platform.random,
    players: new ObservableValue<string | number>(players),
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
  it.each([0, 0.5, 0.99999])(
    'a draw of %d: armed before the light for the lit frame on screen, not played at the light',
    (draw) => {
      const { round, time, log, scheduled, start, untilSignal } = setUp(1, draw);
      const due = start();
      time.advance(due - time.monotonic - armLeadMs - 1);
      expect(alarmCalls(log)).toEqual([]);
      time.advance(armLeadMs - 1);
      // Armed before the timer that lights the bulb has fired.
      expect(round.lightOnVisible).toBe(false);
      expect(alarmCalls(log)).toEqual(['schedule:alarm']);
      untilSignal();
      // The bulb is drawn on the first frame after the timer; it is on screen one period later.
      expect(scheduled).toEqual([round.signalTime + time.framePeriod]);
      expect(round.signalTime).toBe((Math.floor(due / time.framePeriod) + 1) * time.framePeriod);
      expect(alarmCalls(log)).toEqual(['schedule:alarm']);
    },
  );

  it.each([0.1, 0.5, 0.9])(
    'a draw of %d where a frame asked for carries the time of the frame under way: armed for it',
    (draw) => {
      const { round, time, scheduled, start, untilSignal } = setUp(1, draw, true);
      const due = start();
      untilSignal();
      expect(round.signalTime).toBe(Math.floor(due / time.framePeriod) * time.framePeriod);
      expect(scheduled).toEqual([round.signalTime + time.framePeriod]);
    },
  );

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
