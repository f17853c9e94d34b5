/*
 * Checks the modes' rules twice over: as plain functions given fixed draws or times, and inside a
 * real round run on a fake clock. In the round tests the random draws fix when the lights come and
 * who is named, presses are passed in with their own times, and the judgement is read once the
 * clock has moved on. Knockout also needs its seats carried from round to round, which the tests
 * do by handing each judgement they play out back to the seats.
 */
import { describe, expect, it } from 'vitest';
import { createFakePlatform, sequenceRandom } from '../platform/fakes/fake-platform';
import type { LifecycleState } from '../shared/state';
import { ObservableValue } from '../shared/stores';
import { storedSettings } from '../shared/test-state';
import type { Judgement } from './judge';
import { decoyMs, decoyPlan, knockedOut, KnockoutSeats } from './modes';
import { Round } from './round.svelte';

/** A round of `players` in `mode`, its random source giving `draws` in turn. */
function setUp(mode: string, players: number, draws: number[], timeLimit = '0') {
  const platform = createFakePlatform({ random: sequenceRandom(...draws) });
  const time = platform.time;
  const log: string[] = [];
  const judged: Judgement[] = [];
  const seats = new KnockoutSeats();
  const round = new Round({
    timers: time,
    frames: time,
    random: platform.random,
    settings: storedSettings({ players, mode, time_limit: timeLimit }).settings,
    lifecycleState: new ObservableValue<LifecycleState>(''),
    // The same `seats` object is returned to the test, so what it takes from one judgement decides
    // who plays the next round.
    knockoutSeats: (count) => seats.next(count),
    cues: {
      play: (name) => void log.push(`play:${name}`),
      stop: () => undefined,
      pop: () => undefined,
    },
    // Continues at once, so no round waits for an ad.
    adBreak: (continuation) => continuation(),
    events: {
      cleared: () => undefined,
      pressed: (slot, early, _id, wrong) =>
        void log.push(`pressed:${slot}:${early}${wrong ? ':wrong' : ''}`),
      settled: (judgement) => void judged.push(judgement),
      left: () => undefined,
    },
  });
  const untilSignal = () => {
    // A signal time of 0 means the light has not come. Steps of 1 ms stop the clock as soon as it
    // has, and the check for pending timers ends the loop when nothing is left that could bring
    // it.
    while (round.signalTime === 0 && time.pending() > 0) time.advance(1);
  };
  return { round, time, log, judged, seats, untilSignal };
}

/**
 * Reduces the badges to player id and kind, so a test need not spell out their other fields; no
 * judgement gives an empty object.
 */
const kinds = (j: Judgement | undefined) =>
  Object.fromEntries(Object.entries(j?.badges ?? {}).map(([id, b]) => [id, b.kind]));

describe('the mode setting', () => {
  // Only an exact mode id counts: another case, a leading space, an empty text or a number falls
  // back to Classic.
  it.each([
    ['classic', 'classic'],
    ['decoy', 'decoy'],
    ['call', 'call'],
    ['knockout', 'knockout'],
    ['', 'classic'],
    ['Decoy', 'classic'],
    [' call', 'classic'],
    [0, 'classic'],
  ])('%j plays as %s', (stored, mode) => {
    expect(storedSettings({ mode: stored }).settings.mode).toBe(mode);
  });
});

describe('decoy', () => {
  it.each([
    // [first draw decides the count, then the waits]
    [0.59, 0, []],
    [0.6, 1, [4500]],
    [0.89, 1, [4500]],
    [0.9, 2, [4500, 4500 + decoyMs + 3000]],
  ])('a draw of %d gives %d decoys', (draw, count, at) => {
    // The draws of 0.5 land mid-range: 4500 ms for the first wait and 3000 ms for a wait after a
    // decoy. Two decoys therefore light at 4500 and 8300, and the real light comes at 12100.
    const plan = decoyPlan(sequenceRandom(draw, 0.5, 0.5, 0.5));
    expect(plan.decoys).toHaveLength(count);
    expect(plan.decoys).toEqual(at);
    // The light comes after the last decoy has gone and a fresh wait.
    const last = plan.decoys.at(-1);
    expect(plan.lightAt).toBe(last === undefined ? 4500 : last + decoyMs + 3000);
    // Never more than one decoy in any 1/3 s.
    for (const [i, t] of plan.decoys.entries()) {
      if (i > 0) expect(t - (plan.decoys[i - 1] ?? 0)).toBeGreaterThan(1000 / 3);
    }
  });

  it('a decoy shows for its while with its own sound; a press at it is early and the others play on', () => {
    // 0.7 lies between 0.6 and 0.9, which gives one decoy, and 0.5 puts it at 4500 ms. The clock
    // stops 1 ms short of that first, to pin the moment it lights.
    const { round, time, log, judged, untilSignal } = setUp('decoy', 2, [0.7, 0.5]);
    round.startRound();
    time.advance(4499);
    expect(round.decoyVisible).toBe(false);
    time.advance(1);
    expect([round.decoyVisible, round.lightOnVisible]).toEqual([true, false]);
    expect(log).toContain('play:decoy');
    // The real light has not come, so this press is a false start although a bulb is lit. It
    // carries no `:wrong`, which is kept for a light that named someone else.
    round.pressButton(0, time.monotonic);
    expect(log).toContain('pressed:0:true');
    time.advance(decoyMs);
    expect(round.decoyVisible).toBe(false);
    untilSignal();
    expect(round.lightOnVisible).toBe(true);
    // The press brings its own time, so the clock need not reach it first.
    round.pressButton(1, round.signalTime + 240);
    time.advance(1000);
    expect(kinds(judged[0])).toEqual({ '1': 'early', '2': 'time' });
    // Only one valid time is left, so there is no second one to measure a margin against.
    expect(judged[0]?.verdict).toEqual({ kind: 'win', playerId: '2', marginMs: null });
  });

  it('a round that ends before its decoy shows none', () => {
    // 0.95 asks for two decoys, the first at 4500 ms. The only player's false start ends the round
    // before that, and the 20 s that follow would reveal a light left scheduled.
    const { round, time } = setUp('decoy', 1, [0.95, 0.5]);
    round.startRound();
    round.pressButton(0, time.monotonic);
    time.advance(20_000);
    expect(round.decoyVisible).toBe(false);
    expect(round.lightOnVisible).toBe(false);
  });
});

describe('your call', () => {
  // Draws: the wait, then the named seat among those still to press.
  it.each([
    ['the named seat presses: it wins, the others were right to wait', 0.6, [1], 'win'],
    ['others press at the light: they are wrong, the named one still wins', 0.6, [0, 2, 1], 'win'],
  ] as const)('%s', (_, seatDraw, presses, outcome) => {
    // With three seats waiting, 0.6 picks index 1 (0.6 × 3 = 1.8, rounded down), which is player
    // '2'.
    const { round, time, log, judged, untilSignal } = setUp('call', 3, [0.5, seatDraw]);
    round.startRound();
    untilSignal();
    expect(round.calledId).toBe('2');
    // The presses come 1 ms apart in the order listed, so in the second row the named seat is the
    // last of the three, at 202 ms, and must still win.
    for (const [i, slot] of presses.entries()) round.pressButton(slot, round.signalTime + 200 + i);
    // A wrong press is told at once, as what it is.
    if (presses.length > 1) expect(log).toContain('pressed:0:true:wrong');
    time.advance(1000);
    const judgement = judged[0];
    expect(judgement?.verdict.kind).toBe(outcome);
    expect(judgement?.winnerSlot).toBe(1);
    const others = presses.length > 1 ? 'wrong' : 'idle';
    expect(kinds(judgement)).toEqual({ '1': others, '2': 'time', '3': others });
    expect(round.calledId).toBeUndefined();
  });

  it('a miss gives nobody the round: the named seat is out of time, the others idle', () => {
    const { round, time, judged, untilSignal } = setUp('call', 2, [0.5, 0.1], '3');
    round.startRound();
    untilSignal();
    expect(round.calledId).toBe('1');
    round.pressButton(1, round.signalTime + 100);
    // The named seat never presses, so the clock has to run past the three-second limit before
    // there is a judgement to read.
    time.advance(3000 + 800);
    expect(kinds(judged[0])).toEqual({ '1': 'time_out', '2': 'wrong' });
    expect(judged[0]?.verdict).toEqual({ kind: 'none' });
    expect(judged[0]?.offers).toEqual([]);
  });

  it('names only a seat still to press: an early player is never called', () => {
    // With both seats waiting, the draw of 0.1 would name player '1', as in the test above. Once
    // that player has pressed early the list holds slot 1 alone, and the same draw names player
    // '2'.
    const { round, time, untilSignal } = setUp('call', 2, [0.5, 0.1]);
    round.startRound();
    time.advance(1000);
    round.pressButton(0, time.monotonic);
    untilSignal();
    expect(round.calledId).toBe('2');
  });

  it('alone, a player plays the classic round', () => {
    const { round, untilSignal } = setUp('call', 1, [0.5]);
    round.startRound();
    untilSignal();
    expect(round.calledId).toBeUndefined();
  });
});

describe('knockout', () => {
  // Maps a slot to its valid time in ms; a seat left out of the map had none.
  const valid = (...pairs: Array<[number, number]>) => new Map(pairs);
  // The order of the third column matters: seats without a time come first, then the slowest. In
  // the second row 1 and 3 have no time and 2 is slowest at 250, which gives [1, 3, 2].
  it.each([
    ['the slowest goes', [0, 1, 2], valid([0, 200], [1, 300], [2, 250]), [1], undefined],
    [
      'false starts and the slowest go',
      [0, 1, 2, 3],
      valid([0, 200], [2, 250]),
      [1, 3, 2],
      undefined,
    ],
    ['a tie for slowest is replayed', [0, 1, 2], valid([0, 200], [1, 300], [2, 300]), [], [1, 2]],
    ['the only valid time stays in', [0, 1], valid([1, 400]), [0], undefined],
    ['everyone early: nobody goes, the round is played again', [0, 1], valid(), [], undefined],
    ['all tied: replayed', [0, 1], valid([0, 250], [1, 250]), [], [0, 1]],
  ] as const)('%s', (_, seats, times, out, replay) => {
    expect(knockedOut(seats, times)).toEqual({ out, replay });
  });

  it('plays the next round without the knocked-out buttons, a tie among the tied, until one is left', () => {
    const { round, time, judged, seats, untilSignal } = setUp('knockout', 3, [0.5]);
    const play = (times: Record<number, number>) => {
      round.startRound();
      untilSignal();
      for (const [slot, ms] of Object.entries(times)) {
        round.pressButton(Number(slot), round.signalTime + ms);
      }
      time.advance(1000);
      const j = judged.at(-1)!;
      // Must come before the next `startRound`, which asks `seats` who plays; without it the same
      // seats would play again.
      seats.take(j);
      return j.out;
    };
    expect(play({ 0: 200, 1: 300, 2: 300 })).toEqual([]);
    expect(judged.at(-1)?.out).toEqual([]);
    // The tie between players 2 and 3 is replayed by them alone.
    round.startRound();
    expect(round.buttons.map((b) => b.visible)).toEqual([false, true, true]);
    // This round was started only to look at its buttons. It is left unjudged and `seats` takes
    // nothing from it, so the tie still stands and the next `play` is again between slots 1 and 2.
    round.returnToMenu();
    expect(play({ 1: 280, 2: 260 })).toEqual([1]);
    expect(judged.at(-1)?.badges['2']?.out).toBe(true);
    expect(seats.left).toBe(2);
    // With the tie settled, slot 0 comes back to face slot 2, the winner of the replay.
    expect(play({ 0: 300, 2: 250 })).toEqual([0]);
    expect(seats.left).toBe(1);
  });
});
