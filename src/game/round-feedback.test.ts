/*
 * Plays two-player rounds on a fake clock to check what a press counts as and what the `pressed`
 * event tells about it. The helper starts the round itself and returns the list its event handler
 * fills. A test then steps the clock, presses with a timestamp it picks, and compares the round's
 * entry with that list.
 */
import { describe, expect, it } from 'vitest';
import { createFakePlatform, sequenceRandom } from '../platform/fakes/fake-platform';
import type { LifecycleState } from '../shared/state';
import { ObservableValue } from '../shared/stores';
import { storedSettings } from '../shared/test-state';
import { Round } from './round.svelte';

/** A two-player round whose presses are fed back into `feedback`, as the party sees them. */
function feedbackRound(fairStart?: string | number, draw = 0) {
  const platform = createFakePlatform({ random: sequenceRandom(draw) });
  const time = platform.time;
  const feedback: Array<[number, boolean, number | undefined]> = [];
  const round: Round = new Round({
    timers: time,
    frames: time,
    random: platform.random,
    settings: storedSettings({
      players: 2,
      time_limit: 0,
      ...(fairStart !== undefined && { fair_start: fairStart }),
    }).settings,
    lifecycleState: new ObservableValue<LifecycleState>(''),
    cues: { play: () => undefined, stop: () => undefined, pop: () => undefined },
    adBreak: (continuation) => continuation(),
    events: {
      cleared: () => undefined,
      // What the entry holds when the feedback runs: the press is timed first.
      pressed: (slot, early) => feedback.push([slot, early, round.roundEntries[slot]?.val]),
      settled: () => undefined,
      left: () => undefined,
    },
  });
  round.startRound();
  return { round, time, feedback };
}

describe('fair start and press feedback', () => {
  // Setting 1, as a number or a string, makes presses under 100 ms early: 99 gives -1, 100 stands.
  // With 0, a touch at the very time of the lit frame is still early, and 0.4 ms, which would
  // round to 0, is kept as 1.
  it.each([
    [1, 99, -1],
    [1, 100, 100],
    ['1', 99, -1],
    [0, 99, 99],
    [0, 0, -1],
    [0, 0.4, 1],
  ])('with fair_start %j a press %d ms after the light counts as %d', (setting, ms, val) => {
    const { round, time, feedback } = feedbackRound(setting);
    while (round.signalTime === 0 && time.pending() > 0) time.advance(1);
    round.pressButton(0, round.signalTime + ms);
    expect(round.roundEntries[0]?.val).toBe(val);
    expect(feedback).toEqual([[0, val < 0, val]]);
  });

  it('a press before the light is fed back as early, once per button', () => {
    const { round, time, feedback } = feedbackRound();
    // The draw of 0 gives the shortest wait, 3000 ms, so 1000 ms is well before the light.
    time.advance(1000);
    round.pressButton(1, time.monotonic);
    round.pressButton(1, time.monotonic);
    expect(feedback).toEqual([[1, true, -1]]);
  });
});
