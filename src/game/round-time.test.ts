/*
 * Checks how a round runs against the clock once it has started: the time limit that closes it for
 * players who do not press, and what a pause stops or leaves running. Each test starts a round
 * from the shared fixture, moves fake time to the light and beyond, and reads the entries and the
 * log of cues and results. The order of steps matters, since fake time is only moved forward and
 * limits are counted from the light.
 */
import { describe, expect, it } from 'vitest';
import { setUpRound } from './round.fixture';

// A player who misses the limit holds 3 600 000. The limit is compared with the touch itself: at 3
// s, 2999 stands while 3000.2 is too late. A setting that cannot be read acts as 5 s, so 4999
// still counts there.
describe('time limit after the light', () => {
  // Each row: the setting, when each player presses (ms after the light, or null for never),
  // and what each entry holds once the round has settled.
  it.each([
    ['5', [null, 300], [3_600_000, 300]],
    ['3', [null, 300], [3_600_000, 300]],
    ['3', [null, null, 400, null], [3_600_000, 3_600_000, 400, 3_600_000]],
    ['5', [null, null], [3_600_000, 3_600_000]],
    ['3', [2999, null], [2999, 3_600_000]],
    ['3', [3000.2, 100], [3_600_000, 100]],
    ['5', [4999.4, 4000], [4999, 4000]],
    ['junk', [null, 4999], [3_600_000, 4999]],
  ] as const)('limit %s, presses %j: %j', (limit, presses, vals) => {
    const { round, time, log, untilSignal, press } = setUpRound(presses.length, 0.5, limit);
    round.startRound();
    untilSignal();
    const light = round.signalTime;
    // Presses are handled in time order, each just after its touch.
    const order = presses
      .flatMap((at: number | null, slot) => (at === null ? [] : [{ at, slot }]))
      .sort((a, b) => a.at - b.at);
    for (const { at, slot } of order) {
      // The clock is brought to the touch before the press is handled, so a limit that runs out
      // first has already acted. For presses at 4999.4 and 4000 the second player goes first.
      time.advance(Math.max(0, light + at - time.monotonic));
      press(slot, light + at);
    }
    // Runs to the end of the limit and then through the 800 ms settle. A last press at 4999.4
    // settles at 5799.4, just inside the 5800 reached here.
    time.advance(Math.max(0, light + Number(limit === '3' ? 3000 : 5000) - time.monotonic) + 800);
    expect(round.roundEntries.map((e) => e.val)).toEqual(vals);
    expect(log.at(-1)).toBe('results:true');
    expect(round.buttons.every((b) => b.pressed)).toBe(true);
  });

  it('with no limit the round waits for the missing player', () => {
    const { round, time, log, untilSignal, press } = setUpRound(2, 0.5, '0');
    round.startRound();
    untilSignal();
    press(1, round.signalTime + 200);
    time.advance(60_000);
    expect(log).not.toContain('results:true');
    // Pressed without a time, this one is taken at the clock, which the 200 ms timestamp above did
    // not move: hence exactly 60 000.
    press(0);
    time.advance(800);
    expect(round.roundEntries[0]?.val).toBe(60_000);
    expect(log.at(-1)).toBe('results:true');
  });

  it('a round that everyone left early, or that was left, starts no limit of its own', () => {
    const { round, time, log, press } = setUpRound(2, 0.5, '3');
    round.startRound();
    press(0);
    press(1);
    // With a draw of 0.5 the light would come at 4500 ms and its limit end at 7500, so 10 seconds
    // would show a second result if either were still alive.
    time.advance(10_000);
    expect(log.filter((e) => e === 'results:true')).toHaveLength(1);
    expect(round.roundEntries.map((e) => e.val)).toEqual([-1, -1]);
  });

  it("an old round's limit does not end the next round", () => {
    const { round, time, log, untilSignal, press } = setUpRound(1, 0.5, '3');
    round.startRound();
    untilSignal();
    time.advance(1000);
    round.returnToMenu();
    round.startRound();
    // The old limit had 2000 ms left when the round was abandoned, so 2500 passes its end, yet the
    // new light is at least 3000 ms away. The press must still be pending.
    time.advance(2500);
    expect(round.pendingPresses).toBe(1);
    untilSignal();
    press(0, round.signalTime + 100);
    time.advance(800);
    expect(round.roundEntries[0]?.val).toBe(100);
    expect(log.filter((e) => e === 'results:true')).toHaveLength(1);
  });
});

describe('pause and resume', () => {
  it('stops the sounds on pause and restarts the ticking on resume only while the signal is pending', () => {
    const { round, time, log, lifecycle, untilSignal } = setUpRound(2);
    round.startRound();
    time.advance(1000);
    lifecycle.set('pause');
    expect(round.gamePaused).toBe(true);
    expect(log.slice(-4)).toEqual(['stop:ticking', 'stop:alarm', 'stop:start', 'stop:level']);
    lifecycle.set('resume');
    expect(round.gamePaused).toBe(false);
    expect(log.at(-1)).toBe('play:ticking');
    untilSignal();
    lifecycle.set('pause');
    // Emptied after the pause, so the log holds just what the resume adds: nothing, as the light
    // has already come.
    log.length = 0;
    lifecycle.set('resume');
    expect(log).toEqual([]);
  });

  it.each([
    ['resume', 'play:ticking'],
    ['pause', 'stop:ticking'],
  ] as const)('a storm of pauses ending in %s leaves one round, its ticking as %s', (last, cue) => {
    const { round, time, log, lifecycle, untilSignal, press } = setUpRound(1);
    round.startRound();
    time.advance(1000);
    // Twenty passes of 50 ms bring the round to 2000 ms, still before the earliest light at 3000,
    // so the ticking is still due when the storm ends.
    for (let i = 0; i < 20; i++) {
      lifecycle.set('pause');
      time.advance(25);
      lifecycle.set('resume');
      time.advance(25);
    }
    lifecycle.set(last);
    expect(log.filter((e) => e.endsWith(':ticking')).at(-1)).toBe(cue);
    expect(round.gamePaused).toBe(last === 'pause');
    untilSignal();
    press(0, round.signalTime + 300);
    time.advance(800);
    expect(log.filter((e) => e === 'results:true')).toHaveLength(1);
    expect(round.roundEntries).toEqual([{ ind: 0, val: 300, exact: 300 }]);
  });

  it('keeps the clock running through a pause: a press after it counts the time away', () => {
    const { round, time, lifecycle, untilSignal, press } = setUpRound(1);
    round.startRound();
    untilSignal();
    lifecycle.set('pause');
    time.advance(5000);
    lifecycle.set('resume');
    press(0);
    expect(round.roundEntries[0]?.val).toBe(5000);
  });
});
