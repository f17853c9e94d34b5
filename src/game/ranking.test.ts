/*
 * Ranks small rounds and checks that the lines, the winner and the times agree with one another.
 * The first group uses whole milliseconds; the second adds measured fractions, where rounding and
 * ranking can disagree. There one round runs through rankRound, then verdictOf on the ranked
 * entries, then resultBadges with that verdict, so the three must tell the same story about a
 * draw.
 */
import { describe, expect, it } from 'vitest';
import { playerLayouts } from './layouts';
import { rankRound, type RoundEntry } from './ranking';
import { resultBadges } from './badges';
import { verdictOf } from './verdict';

/**
 * Position is slot, so the first value is player 1's. With no exact, ties are decided on val.
 */
const entries = (...vals: number[]): RoundEntry[] => vals.map((val, ind) => ({ ind, val }));
const format = (s: number) => `${s}s`;

describe('rankRound', () => {
  it.each([
    // [case, times in slot order, winner slot, valid times fastest first]
    [
      'the unique fastest of two wins',
      [300, 250],
      1,
      [
        ['2', 0.25],
        ['1', 0.3],
      ],
    ],
    [
      'a tie for first has no winner',
      [250, 250, 400],
      undefined,
      [
        ['1', 0.25],
        ['2', 0.25],
        ['3', 0.4],
      ],
    ],
    ['one player never wins', [250], undefined, [['1', 0.25]]],
    ['false starts and time-outs give no times', [-1, 3_600_000, 900], 2, [['3', 0.9]]],
    ['everyone early: nobody wins, nothing is offered', [-1, -1], undefined, []],
  ] as const)('%s', (_, vals, winnerSlot, times) => {
    const layout = playerLayouts[vals.length]!;
    const round = entries(...vals);
    // Taken before ranking, since an in-place sort would reorder the caller's list; rankEntries
    // sorts a copy.
    const before = JSON.stringify(round);
    const outcome = rankRound(round, layout, format);
    expect(outcome.winnerSlot).toBe(winnerSlot);
    expect(outcome.times.map((t) => t.entry)).toEqual(times);
    // Each time points at its own line, and no line is a record until the records say so.
    for (const { line, entry } of outcome.times) {
      expect(outcome.lines[line]?.playerId).toBe(entry[0]);
      expect(outcome.lines[line]?.time).toBe(format(entry[1]));
    }
    expect(outcome.lines.some((l) => l.record)).toBe(false);
    // The round's own list is left as it was.
    expect(JSON.stringify(round)).toBe(before);
  });
});

describe('photo finishes', () => {
  // val is rounded while exact keeps the fraction: 201.4 and 200.5 both become 201, yet player 2
  // still comes first.
  const measured = (...times: number[]): RoundEntry[] =>
    times.map((exact, ind) => ({ ind, val: Math.round(exact), exact }));
  const idOf = (slot: number) => String(slot + 1);

  // In the chain case 200 beats 201.4, being no more than 200.4, but does not beat 200.7, being
  // more than 199.7. That one draw with the first is enough to leave no winner.
  it.each([
    // [case, measured times in slot order, order of the lines, winner slot, places by player]
    ['0.2 ms apart, rounded apart: a draw', [200.6, 200.4], ['2', '1'], undefined, [1, 1]],
    ['0.9 ms apart, rounded together: a draw', [201.4, 200.5], ['2', '1'], undefined, [1, 1]],
    ['0.999 ms apart: still a draw', [300.999, 300], ['2', '1'], undefined, [1, 1]],
    ['1 ms apart: a win by 1 ms', [300, 301], ['1', '2'], 0, [1, 2]],
    [
      'draws do not chain: the first beats the third',
      [200, 200.7, 201.4],
      ['1', '2', '3'],
      undefined,
      [1, 1, 2],
    ],
    ['a clear win ahead of a draw for second', [250.2, 180, 250.9], ['2', '1', '3'], 1, [2, 1, 2]],
  ] as const)('%s', (_, times, order, winnerSlot, places) => {
    const round = measured(...times);
    const layout = playerLayouts[times.length]!;
    const outcome = rankRound(round, layout, format);
    expect(outcome.lines.map((l) => l.playerId)).toEqual(order);
    expect(outcome.winnerSlot).toBe(winnerSlot);
    const verdict = verdictOf(outcome.ranked, idOf);
    expect(verdict.kind).toBe(winnerSlot === undefined ? 'draw' : 'win');
    // A lead the clock can tell is never shown as none.
    if (verdict.kind === 'win' && verdict.marginMs !== null)
      expect(verdict.marginMs).toBeGreaterThanOrEqual(1);
    // Badges are keyed by player id and read back in slot order, so the places line up with the
    // input times and not with the ranked lines.
    const badges = resultBadges(round, idOf, format, verdict);
    expect(
      round.map((e) => {
        const badge = badges[idOf(e.ind)];
        return badge?.kind === 'time' ? badge.place : 0;
      }),
    ).toEqual(places);
  });
});
