/*
 * Checks the light plan of a decoy round, the naming of a seat and the knockout cut as plain
 * functions, without a round or a clock. Fixed rolls give exact plans, and a long seeded run
 * checks the share of decoys and the gaps between lights.
 */
import { describe, expect, it } from 'vitest';
import { sequenceRandom } from '../../platform/fakes/fake-platform';
import { decoyShowMs, drawDecoyPlan, duringDecoy } from './decoy';
import { knockoutCut, type KnockoutPress } from './knockout';
import { drawNamedSeat } from './named-seat';

describe('Decoy', () => {
  it.each([
    ['no decoy', [0.59, 0], { decoysAt: [], lightAt: 3000 }],
    ['one decoy, then a fresh wait', [0.6, 0.5, 0], { decoysAt: [4500], lightAt: 6800 }],
    ['two decoys', [0.95, 0, 0.999, 0.5], { decoysAt: [3000, 7797], lightAt: 11347 }],
  ])('%s', (_, rolls, plan) => {
    // In the third row 0.95 gives two decoys and 0 the shortest first wait, 3000. Then 3000 + 800
    // + 3997 = 7797, and 7797 + 800 + 2750 = 11347.
    expect(drawDecoyPlan(sequenceRandom(...rolls))).toEqual(plan);
  });

  it('about one light in three is a decoy, and a decoy never follows another within a second', () => {
    let state = 7;
    // A seeded generator repeats the same rolls on every run, so the averages below cannot fail by
    // chance.
    const random = { next: () => (state = (state * 48271) % 2147483647) / 2147483647 };
    let decoys = 0;
    const rounds = 3000;
    for (let i = 0; i < rounds; i++) {
      const plan = drawDecoyPlan(random);
      decoys += plan.decoysAt.length;
      const lights = [...plan.decoysAt, plan.lightAt];
      for (let k = 1; k < lights.length; k++)
        expect(lights[k]! - lights[k - 1]!).toBeGreaterThan(1000);
    }
    // One digit of precision allows a difference of up to 0.05; on average 1500 decoys are
    // expected beside the 3000 real lights.
    expect(decoys / (decoys + rounds)).toBeCloseTo(1 / 3, 1);
  });

  // The start counts as lit and the end does not: 4799 is during the decoy, 4800 is after it.
  it.each([
    [3999, false],
    [4000, true],
    [4000 + decoyShowMs - 1, true],
    [4000 + decoyShowMs, false],
  ])('a press at %i ms is during the decoy lit at 4000 ms: %s', (ms, during) => {
    expect(duringDecoy({ decoysAt: [4000], lightAt: 7000 }, ms)).toBe(during);
  });
});

describe('Your call', () => {
  it.each([
    [0, 1],
    [0.5, 3],
    [0.999, 4],
  ])('a roll of %d names seat %d of four', (roll, seat) => {
    // The table counts seats from 1 and the code from 0. A roll of 0.5 over four seats gives index
    // 2, the third seat.
    expect(
      drawNamedSeat(
        sequenceRandom(roll),
        [1, 2, 3, 4].map((s) => s - 1),
      ),
    ).toBe(seat - 1);
  });
});

describe('Knockout', () => {
  // A time's position is its slot, and undefined stands for a false start or a miss.
  const p = (...ms: Array<number | undefined>): KnockoutPress[] =>
    ms.map((m, slot) => ({ slot, ms: m }));
  it.each([
    ['the slowest is out', p(200, 300, 250), { out: [1], stillIn: [0, 2], replay: [] }],
    [
      'false starts and the slowest',
      p(undefined, 300, 250, 200),
      { out: [0, 1], stillIn: [2, 3], replay: [] },
    ],
    [
      'a tie for slowest is played again',
      p(200, 300, 300),
      { out: [], stillIn: [0, 1, 2], replay: [1, 2] },
    ],
    [
      'the only valid time stays in',
      p(undefined, 250, undefined),
      { out: [0, 2], stillIn: [1], replay: [] },
    ],
    [
      'everyone early: nobody out, all again',
      p(undefined, undefined),
      { out: [], stillIn: [0, 1], replay: [0, 1] },
    ],
    ['two equal times: both again', p(240, 240), { out: [], stillIn: [0, 1], replay: [0, 1] }],
  ])('%s', (_, presses, cut) => {
    expect(knockoutCut(presses)).toEqual(cut);
  });
});
