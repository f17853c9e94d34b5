/*
 * Follows a round from raw times to the results window: judge ranks it, announceRound offers its
 * valid times and marks records, and Results holds what is shown. The show helper runs that path
 * and lets one frame pass, because the level cue waits for it. The later tests check how the
 * countdown flag behaves when the window is toggled, hidden or sent to the background.
 */
import { describe, expect, it } from 'vitest';
import { createFakePlatform } from '../platform/fakes/fake-platform';
import type { LifecycleState } from '../shared/state';
import { ObservableValue } from '../shared/stores';
import { playerLayouts } from './layouts';
import { judge, rankEntries, type ResultLine, type RoundEntry } from './judge';
import { announceRound, Results } from './results.svelte';
import { classicRules } from './rules';

const entries = (...vals: number[]): RoundEntry[] => vals.map((val, ind) => ({ ind, val }));

/**
 * record plays the records table: it is told id and seconds and answers whether that is a new
 * best. By default nothing is.
 */
function show(vals: number[], record: (id: string, s: number) => boolean = () => false) {
  const platform = createFakePlatform();
  const layout = playerLayouts[vals.length]!;
  const offered: Array<[string, number]> = [];
  let levels = 0;
  const results = new Results({
    frames: platform.time,
    lifecycleState: new ObservableValue<LifecycleState>(''),
    playLevel: () => levels++,
  });
  const format = (s: number) => new Intl.NumberFormat('en', { maximumFractionDigits: 3 }).format(s);
  const judgement = judge(
    entries(...vals),
    layout,
    classicRules({ fairStart: false, limitMs: 0 }),
    format,
  );
  announceRound(judgement, {
    addRecord: ([id, s]) => (offered.push([id, s]), record(id, s)),
    results,
  });
  // levels is returned as a plain number, so the frame must pass before the return or it would
  // read 0.
  platform.time.nextFrame();
  const summary = (l: ResultLine) =>
    `${l.playerId}:${l.kind === 'time' ? l.time : l.kind}${l.winner ? ':win' : ''}${l.record ? ':record' : ''}`;
  return { results, judgement, offered, levels, lines: results.lines.map(summary) };
}

describe('ranking and winner', () => {
  // An hour is the limit itself: 3,599,999 ms is still written as a time and wins by 1 ms, while
  // 3,600,000 ranks above a false start but has no time.
  it.each([
    ['two players, one false start', [-1, 250], ['2:0.25:win', '1:false_start']],
    [
      'all false starts, in slot order',
      [-1, -1, -1],
      ['1:false_start', '2:false_start', '3:false_start'],
    ],
    ['a tie has no winner, lower slot first', [300, 300, 400], ['1:0.3', '2:0.3', '3:0.4']],
    ['one player is never a winner', [250], ['1:0.25']],
    [
      '3599999 ms is valid, 3600000 is a time-out',
      [3_600_000, 3_599_999],
      ['2:3,599.999:win', '1:time_out'],
    ],
    [
      'a time-out best among false starts wins nothing',
      [-1, 3_600_000],
      ['2:time_out', '1:false_start'],
    ],
    ['0 ms is a valid time', [0, 5], ['1:0:win', '2:0.005']],
  ])('%s', (_, vals, expected) => {
    expect(show(vals).lines).toEqual(expected);
  });

  it('ranks stably: equal times keep slot order', () => {
    const ranked = rankEntries(entries(5, -1, 5, 1, -1));
    // Slot 3 has 1 ms, slots 0 and 2 share 5 ms, and the early slots 1 and 4 come last, both pairs
    // in slot order.
    expect(ranked.map((e) => e.ind)).toEqual([3, 0, 2, 1, 4]);
    const classic = classicRules({ fairStart: false, limitMs: 0 });
    expect(judge(entries(5, -1, 5, 1, -1), [], classic, String).winnerSlot).toBe(3);
    expect(judge(entries(5, 5), [], classic, String).winnerSlot).toBeUndefined();
  });

  it('offers every valid time, fastest first, and marks the record it is told of', () => {
    // Player 3 has 250 ms and player 1 has 400; the early press and the full hour are not offered.
    const { offered, lines } = show([400, -1, 250, 3_600_000], (id) => id === '3');
    expect(offered).toEqual([
      ['3', 0.25],
      ['1', 0.4],
    ]);
    expect(lines[0]).toBe('3:0.25:win:record');
  });

  it('names the winner in their colour, and plays the level cue on the next frame', () => {
    const { judgement, results, levels } = show([-1, 250]);
    expect(judgement.winnerSlot).toBe(1);
    expect(results.winnerColour).toBe('#289c28');
    expect(results.victoryOut).toBe(true);
    expect(results.displayed).toBe(true);
    expect(levels).toBe(1);
  });

  it('hiding empties the list and stops the countdown; a new window starts it running', () => {
    const { results } = show([100, 200]);
    results.toggleCountdown();
    expect(results.progressRunning).toBe(false);
    results.toggleCountdown();
    expect(results.progressRunning).toBe(true);
    // Paused first, so the true expected below shows that hide itself sets the flag running again.
    results.pauseCountdown();
    results.hide();
    expect([
      results.displayed,
      results.lines.length,
      results.progressOut,
      results.progressRunning,
    ]).toEqual([false, 0, false, true]);
  });

  it('pauses the countdown when the app goes to the background, only while it is shown', () => {
    const lifecycle = new ObservableValue<LifecycleState>('');
    const results = new Results({
      frames: createFakePlatform().time,
      lifecycleState: lifecycle,
      playLevel: () => undefined,
    });
    // The listener checks displayed, so a pause before the window opens leaves the flag alone.
    lifecycle.set('pause');
    expect(results.progressRunning).toBe(true);
    results.show([]);
    // Resume comes between so that the second pause is a change of state again; the listener acts
    // on pause alone.
    lifecycle.set('resume');
    lifecycle.set('pause');
    expect(results.progressRunning).toBe(false);
  });
});
