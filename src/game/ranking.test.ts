import { describe, expect, it } from 'vitest';
import { playerLayouts } from './layouts';
import { rankRound, type RoundEntry } from './ranking';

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
