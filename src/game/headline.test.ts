/*
 * Pins down which headline a verdict and its result lines lead to, using hand-built lines so that
 * nothing has to be judged first.
 */
import { describe, expect, it } from 'vitest';
import { headlineOf } from './headline';
import type { ResultKind, ResultLine, Verdict } from './judge';

/**
 * The colour is made from the id, so a headline that took its colour from another player's line
 * would show it.
 */
const line = (playerId: string, kind: ResultKind): ResultLine => ({
  playerId,
  colour: `c${playerId}`,
  kind,
  time: kind === 'time' ? '0.2' : '',
  record: false,
  winner: false,
});

describe('headlineOf', () => {
  const none: Verdict = { kind: 'none' };
  // With no win or draw the lines decide: fewer than two give none, and a single time_out among
  // early presses turns false_starts into nobody.
  it.each([
    ['one player with a time', none, [line('1', 'time')], 'none'],
    ['one player too early', none, [line('1', 'false_start')], 'none'],
    ['a draw', { kind: 'draw' }, [line('1', 'time'), line('2', 'time')], 'draw'],
    [
      'every press early',
      none,
      [line('1', 'false_start'), line('2', 'false_start')],
      'false_starts',
    ],
    ['early and too late', none, [line('1', 'false_start'), line('2', 'time_out')], 'nobody'],
    ['all too late', none, [line('1', 'time_out'), line('2', 'time_out')], 'nobody'],
  ] as const)('%s: %s', (_, verdict, lines, kind) => {
    expect(headlineOf(verdict, lines).kind).toBe(kind);
  });

  it("leads with the winner's own colour and button", () => {
    const verdict: Verdict = { kind: 'win', playerId: '3', marginMs: 4 };
    expect(headlineOf(verdict, [line('3', 'time'), line('1', 'false_start')])).toEqual({
      kind: 'win',
      playerId: '3',
      colour: 'c3',
      marginMs: 4,
    });
  });
});
