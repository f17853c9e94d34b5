/*
 * Replays matches from bare press times and checks score, end, champion and podium. Each case
 * turns its times into settled rounds, with marks and winner worked out by the game's own
 * functions, and folds them through addRound from a fresh startMatch state. As addRound never
 * changes the state it is given, a case can hold on to a finished match and go on from it.
 */
import { describe, expect, it } from 'vitest';
import type { ModeId } from '../shared/modes';
import {
  addRound,
  entryMarks,
  hasScore,
  leaveAsks,
  medianMs,
  podium,
  rematch,
  roundWinnerSlot,
  startMatch,
  type MatchState,
  type SettledRound,
  type SlotMark,
} from './match';
import { rankEntries } from './judge';

/**
 * Slot 0 is player '1': marks and stillIn are keyed by slot, expected champions and podium lines
 * by the id one higher.
 */
const idOf = (slot: number) => String(slot + 1);
/**
 * Has to be at least timeOutMs, or entryMarks would leave the slot unmarked and the press would
 * count as valid.
 */
const late = 3_600_000;

/** A round from times in slot order (-1 early, `late` no press in time) and extra marks. */
function round(
  vals: number[],
  extra: Record<number, SlotMark[]> = {},
  stillIn?: number[],
): SettledRound {
  const ranked = rankEntries(vals.map((val, ind) => ({ ind, val })));
  const marks: Record<number, SlotMark[]> = entryMarks(ranked);
  for (const [slot, more] of Object.entries(extra)) {
    marks[Number(slot)] = [...(marks[Number(slot)] ?? []), ...more];
  }
  // The winner is worked out after the extra marks, as any mark bars a slot from winning: 300 and
  // 150 with slot 1 wrong give slot 0 the round. An empty stillIn list still makes a set, so
  // everyone is out; with no list addRound puts nobody out.
  const round = { ranked, idOf, marks, ...(stillIn && { stillIn: new Set(stillIn) }) };
  return { ...round, winnerSlot: roundWinnerSlot(round) };
}

function play(mode: ModeId, target: number, rounds: SettledRound[]): MatchState {
  return rounds.reduce(addRound, startMatch({ mode, target }));
}

/**
 * Follows state.players, which addRound keeps sorted by id, not the order of finish.
 */
const points = (s: MatchState) => s.players.map((id) => s.tally[id]?.points);

describe('a match', () => {
  // In the draws row the first two rounds score nothing; player 2 then wins at 300, 300 and 250
  // and reaches 3.
  it.each([
    [
      'free play never ends',
      'classic',
      0,
      [
        [200, 300],
        [200, 300],
        [200, 300],
      ],
      false,
      undefined,
    ],
    [
      'first to 3 ends on the third win',
      'classic',
      3,
      [
        [200, 300],
        [300, 200],
        [200, 300],
        [200, 300],
      ],
      true,
      '1',
    ],
    [
      'first to 3 goes on at 2:2',
      'decoy',
      3,
      [
        [200, 300],
        [300, 200],
        [200, 300],
        [300, 200],
      ],
      false,
      undefined,
    ],
    [
      'draws and false starts win nothing',
      'classic',
      3,
      [
        [200, 200],
        [-1, -1],
        [-1, 300],
        [late, 300],
        [300, 250],
      ],
      true,
      '2',
    ],
    [
      'one player alone never wins a round',
      'classic',
      3,
      [[200], [200], [200], [200]],
      false,
      undefined,
    ],
  ] as const)('%s', (_, mode, target, rounds, over, champion) => {
    const state = play(
      mode,
      target,
      rounds.map((vals) => round([...vals])),
    );
    expect([state.over, state.champion]).toEqual([over, champion]);
  });

  // The very same object has to come back, not an equal copy.
  it('takes no round once it is over', () => {
    const done = play('classic', 3, [round([1, 2]), round([1, 2]), round([1, 2])]);
    expect(addRound(done, round([2, 1]))).toBe(done);
  });

  // After round 1 the score is 0:1. Player 1 then wins twice while player 2 presses wrongly: in a
  // match the 1 drops to 0 and is held there, for 2:0; in free play it stays, for 2:1.
  it.each([
    ['in a match a wrong press costs a point, never below 0', 5, [2, 0]],
    ['in free play it costs nothing', 0, [2, 1]],
  ])('Your call: %s', (_, target, score) => {
    const state = play('call', target, [
      // Player 2 is named and presses; player 1 lets it pass.
      round([late, 200]),
      // Player 1 is named; player 2 presses while it is lit, twice.
      round([300, 150], { 1: ['wrong'] }),
      round([250, 180], { 1: ['wrong'] }),
    ]);
    expect(points(state)).toEqual(score);
  });

  it('Your call: a miss of the named seat gives nobody the round', () => {
    const state = play('call', 3, [round([late, 150], { 1: ['wrong'] })]);
    expect(points(state)).toEqual([0, 0]);
  });

  // In the first row player 2 goes out in round 1 and player 3 in round 2; player 2's entry in
  // round 2 does not move its round. The standings are Infinity for the champion, 2 for player 3
  // and 1 for player 2, hence places 1, 2 and 3.
  it.each([
    [
      'ends when one player is left, whatever the match length',
      0,
      [round([200, 300, 250], {}, [0, 2]), round([250, -1, 300], {}, [0])],
      { over: true, champion: '1', places: ['1:1', '3:2', '2:3'] },
    ],
    [
      'a tie for slowest keeps both in, and the match goes on',
      3,
      [round([200, 300, 300], {}, [0, 1, 2])],
      { over: false, champion: undefined, places: ['1:1', '2:1', '3:1'] },
    ],
    [
      'the last players out together leave no champion and share a place',
      0,
      [round([-1, -1], {}, [])],
      { over: true, champion: undefined, places: ['1:1', '2:1'] },
    ],
  ] as const)('Knockout %s', (_, target, rounds, expected) => {
    const state = play('knockout', target, [...rounds]);
    const lines = podium(state).map((l) => `${l.playerId}:${l.place}`);
    expect({ over: state.over, champion: state.champion, places: lines }).toEqual(expected);
  });

  it('a rematch keeps the mode and length and starts from nothing', () => {
    const done = play('decoy', 3, [round([1, 2]), round([1, 2]), round([1, 2])]);
    const again = rematch(done);
    expect(again).toEqual(startMatch({ mode: 'decoy', target: 3 }));
    // A state still marked over would come back unchanged here, without the point for player 2.
    expect(addRound(again, round([2, 1])).tally['2']?.points).toBe(1);
  });

  it.each([
    ['nothing played', [], false],
    ['rounds with no winner', [round([-1, -1]), round([200, 200])], false],
    ['a round won', [round([200, 300])], true],
  ])('leaving with %s asks: %s', (_, rounds, asks) => {
    const state = rounds.reduce(addRound, startMatch({ mode: 'classic', target: 0 }));
    expect([hasScore(state), leaveAsks(state)]).toEqual([asks, asks]);
  });

  it('leaving a match that is over asks nothing', () => {
    const done = play('classic', 3, [round([1, 2]), round([1, 2]), round([1, 2])]);
    expect([hasScore(done), leaveAsks(done)]).toEqual([true, false]);
  });

  it('leaving a Knockout with a player out asks first, with no round won', () => {
    // The tie at 200 gives no point, so only player 3's outInRound can make leaving ask; with two
    // players left the match is not over.
    const state = play('knockout', 0, [round([200, 200, 300], { 2: ['out'] }, [0, 1])]);
    expect(points(state)).toEqual([0, 0, 0]);
    expect(leaveAsks(state)).toBe(true);
  });
});

describe('the podium', () => {
  it.each([
    ['an odd count', [300, 100, 200], 200],
    ['an even count: the mean of the middle two', [400, 100, 300, 200], 250],
    ['two times', [101, 200], 150.5],
    ['one time', [250], 250],
    ['no time', [], undefined],
  ])('median of %s', (_, times, median) => {
    expect(medianMs(times)).toBe(median);
  });

  it('gives place, wins, median and best of valid times, false starts; no valid time has none', () => {
    // Player 1 wins all but the third round, where 250 beats 300. Player 2's valid times are 250
    // and 500, so the median is 375.
    const state = play('classic', 0, [
      round([200, -1, late]),
      round([400, -1, -1]),
      round([300, 250, -1]),
      round([100, 500, late]),
    ]);
    expect(podium(state)).toEqual([
      { playerId: '1', place: 1, wins: 3, medianMs: 250, bestMs: 100, falseStarts: 0 },
      { playerId: '2', place: 2, wins: 1, medianMs: 375, bestMs: 250, falseStarts: 2 },
      { playerId: '3', place: 3, wins: 0, medianMs: undefined, bestMs: undefined, falseStarts: 2 },
    ]);
  });

  it('equal scores share a place, and a wrong press is no valid time', () => {
    // The score goes 1:0, then 0:1 as the wrong press costs player 1 the point and the round, then
    // 1:1. The wrong 150 is not kept, so player 1's best stays 200.
    const state = play('call', 3, [
      round([200, 300]),
      round([150, 300], { 0: ['wrong'] }),
      round([200, 300]),
    ]);
    expect(podium(state).map((l) => [l.playerId, l.place, l.wins, l.bestMs])).toEqual([
      ['1', 1, 1, 200],
      ['2', 1, 1, 300],
    ]);
  });
});
