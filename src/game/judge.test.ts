/*
 * Puts rounds through judge and checks what comes out: lines, winner, verdict, badges, record
 * offers and knockout results. Rounds are lists of milliseconds in slot order, where slot 0 is
 * player '1', -1 is no valid press and 3_600_000 is a time-out. The photo-finish group adds the
 * measured time, on which ties are decided. One group feeds judged rounds to MatchScore, and one
 * test checks the contrast of the badge colours.
 */
import { describe, expect, it } from 'vitest';
import { judge, type RoundEntry } from './judge';
import { badgeInk, playerColours, playerLayouts } from './layouts';
import { classicRules } from './rules';
import { MatchScore } from './match-score.svelte';
import { settledOf } from './match-round';

const classic = classicRules({ fairStart: false, limitMs: 0 });
/**
 * No exact time is given, so ties here are decided on val itself.
 */
const entries = (...vals: number[]): RoundEntry[] => vals.map((val, ind) => ({ ind, val }));
/** A round of these times in slot order, judged with the plain seconds as its times. */
const judged = (...vals: number[]) =>
  judge(entries(...vals), playerLayouts[vals.length]!, classic, (s) => String(s));

const format = (s: number) => `${s}s`;

describe('judge: lines, winner and record offers', () => {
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
    // A snapshot as text: sorting the list in place would change any second reference to it too,
    // and hide the change.
    const before = JSON.stringify(round);
    const outcome = judge(round, layout, classic, format);
    expect(outcome.winnerSlot).toBe(winnerSlot);
    expect(outcome.offers.map((t) => t.entry)).toEqual(times);
    // Each time points at its own line, and no line is a record until the records say so.
    for (const { line, entry } of outcome.offers) {
      expect(outcome.lines[line]?.playerId).toBe(entry[0]);
      expect(outcome.lines[line]?.time).toBe(format(entry[1]));
    }
    expect(outcome.lines.some((l) => l.record)).toBe(false);
    // The round's own list is left as it was.
    expect(JSON.stringify(round)).toBe(before);
  });
});

describe('verdict', () => {
  // The margin is the runner-up's whole milliseconds minus the winner's, given only below 20: 304
  // - 300 gives 4, while 320 - 300 gives null. A time-out is no runner-up, so 3_599_999 against
  // 3_600_000 is a win with no margin although they are 1 ms apart.
  it.each([
    ['one player', [250], { kind: 'none' }],
    ['a clear win', [250, 300], { kind: 'win', playerId: '1', marginMs: null }],
    [
      'a win by exactly 20 ms shows no margin',
      [320, 300],
      { kind: 'win', playerId: '2', marginMs: null },
    ],
    ['a photo finish under 20 ms', [304, 300, 900], { kind: 'win', playerId: '2', marginMs: 4 }],
    ['a win by 1 ms', [301, 300], { kind: 'win', playerId: '2', marginMs: 1 }],
    [
      'equal times behind the winner',
      [300, 300, 250],
      { kind: 'win', playerId: '3', marginMs: null },
    ],
    ['a draw at the top', [300, 300], { kind: 'draw' }],
    ['a draw of three at 0 ms', [0, 0, 0], { kind: 'draw' }],
    [
      'the only valid time against false starts',
      [-1, 410, -1],
      { kind: 'win', playerId: '2', marginMs: null },
    ],
    ['everyone early', [-1, -1], { kind: 'none' }],
    ['a time-out against a false start', [3_600_000, -1], { kind: 'none' }],
    [
      'the last valid time against a time-out',
      [3_599_999, 3_600_000],
      { kind: 'win', playerId: '1', marginMs: null },
    ],
  ] as const)('%s', (_, vals, verdict) => {
    expect(judged(...vals).verdict).toEqual(verdict);
  });
});

describe('session score', () => {
  it('counts wins per player, gives a draw or a round without a winner to nobody, and resets', () => {
    const score = new MatchScore(() => ({ mode: 'classic', target: 0 }));
    // Player 1 wins the first and fifth rounds, player 2 the fourth; the draw, the early round and
    // the lone player's round add nothing, hence 2, 1, 0.
    for (const vals of [[250, 300], [300, 300], [-1, -1], [400, 200], [210, 300], [300]]) {
      score.add(settledOf(judged(...vals)));
    }
    expect([score.of('1'), score.of('2'), score.of('3')]).toEqual([2, 1, 0]);
    score.reset();
    expect([score.of('1'), score.of('2')]).toEqual([0, 0]);
  });
});

describe('badge states', () => {
  it('gives places (shared by equal times), the winner, early and time-out', () => {
    expect(judged(300, 250, -1, 3_600_000).badges).toEqual({
      '1': { kind: 'time', place: 2, time: '0.3', winner: false },
      '2': { kind: 'time', place: 1, time: '0.25', winner: true },
      '3': { kind: 'early' },
      '4': { kind: 'time_out' },
    });
  });

  it('gives a draw no winner: both share first place and the next is third', () => {
    const { badges } = judged(250, 250, 400);
    // A place is one more than the number of valid times that beat it: nothing beats either 250,
    // and both beat 400, which makes it third. Integer-like keys are listed in ascending order, so
    // the badges come out by player.
    expect(
      Object.values(badges).map((b) => (b.kind === 'time' ? [b.place, b.winner] : b.kind)),
    ).toEqual([
      [1, false],
      [1, false],
      [3, false],
    ]);
  });

  // Each pair of hex digits after the # is scaled to 0..1 and made linear before weighting; the
  // weights add up to 1, so black gives 0 and white 1.
  const luminance = (hex: string) => {
    const [r, g, b] = [1, 3, 5].map((i) => {
      const c = parseInt(hex.slice(i, i + 2), 16) / 255;
      return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!;
  };
  it.each(Object.keys(playerColours))('player %s’s badge text stands out at least 4.5:1', (id) => {
    const [a, b] = [luminance(playerColours[id]!), luminance(badgeInk[id]!)].sort((x, y) => y - x);
    expect((a! + 0.05) / (b! + 0.05)).toBeGreaterThanOrEqual(4.5);
  });
});

describe('photo finishes', () => {
  // val is rounded for show and exact keeps the measured time: 200.6 and 200.4 get vals 201 and
  // 200 but still draw, being 0.2 apart.
  const measured = (...times: number[]): RoundEntry[] =>
    times.map((exact, ind) => ({ ind, val: Math.round(exact), exact }));
  const placeOf = (j: ReturnType<typeof judge>, id: string) => {
    const badge = j.badges[id];
    // 0 is no real place, so a player without a timed badge fails the comparison.
    return badge?.kind === 'time' ? badge.place : 0;
  };

  // By the 1 ms rule 200 beats 201.4 but not 200.7, and 200.7 does not beat 201.4, so the third
  // player has one faster rival and is placed second.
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
    const outcome = judge(measured(...times), playerLayouts[times.length]!, classic, format);
    expect(outcome.lines.map((l) => l.playerId)).toEqual(order);
    expect(outcome.winnerSlot).toBe(winnerSlot);
    const { verdict } = outcome;
    // Every case has at least two valid times, so no winner can only mean a draw here.
    expect(verdict.kind).toBe(winnerSlot === undefined ? 'draw' : 'win');
    // A lead the clock can tell is never shown as none.
    if (verdict.kind === 'win' && verdict.marginMs !== null)
      expect(verdict.marginMs).toBeGreaterThanOrEqual(1);
    expect(times.map((_, slot) => placeOf(outcome, String(slot + 1)))).toEqual(places);
  });

  // The numbers are slots, not player ids: 300.2 and 300.6 are too close, so nobody is out and
  // slots 1 and 2 replay; at 299.6 and 300.6 slot 2, player 3, is out.
  it.each([
    ['0.4 ms apart: a tie for slowest, replayed', [180, 300.2, 300.6], [], [1, 2]],
    ['1 ms apart: the slowest is out', [180, 299.6, 300.6], [2], undefined],
  ] as const)('a knockout round, slowest %s', (_, times, out, replay) => {
    const rules = { ...classic, knockout: true, seats: [0, 1, 2] };
    const outcome = judge(measured(...times), playerLayouts[3]!, rules, format);
    expect(outcome.out).toEqual(out);
    expect(outcome.replay).toEqual(replay);
  });
});
