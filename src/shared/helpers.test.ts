/*
 * Checks the pure helpers at their edges: steps outside the scale, random values close to 1, and
 * markers that are missing or lie before the starting point.
 */
import { describe, expect, it } from 'vitest';
import { sequenceRandom } from '../platform/fakes/fake-platform';
import { extractBetween, fontScale, randomInt } from './helpers';

describe('fontScale', () => {
  it.each([
    [-3, 1],
    [0, 1],
    [1, 1.125],
    [2, 1.25],
    [3, 1.5],
    [4, 1.75],
    [9, 1.75],
  ])('step %d gives %d', (index, factor) => {
    expect(fontScale(index)).toBe(factor);
  });
});

describe('randomInt', () => {
  it('gives whole numbers from min up to, not including, max', () => {
    // Over the range 0 to 4, 0.999999 gives 3.999996, which is floored to 3, so `max` itself is
    // not reached.
    const edges = sequenceRandom(0, 0.999999, 0.5, 0.25);
    expect([0, 1, 2, 3].map(() => randomInt(edges, 0, 4))).toEqual([0, 3, 2, 1]);
    expect(randomInt(sequenceRandom(0.999999), 0, 1)).toBe(0);
  });
});

describe('extractBetween', () => {
  // From 2 the first "[" is behind, so the search finds the one at 5 and gives 'y'; from 6 none is
  // left.
  it.each([
    ['a[x]b[y]', 0, 'x'],
    ['a[x]b[y]', 2, 'y'],
    ['a[x]b[y]', 6, ''],
    ['a[x', 0, ''],
    ['no markers', 0, ''],
    ['[]', 0, ''],
  ])('%s from %d gives "%s"', (text, from, expected) => {
    expect(extractBetween(text, '[', ']', from)).toBe(expected);
  });

  it('matches markers exactly and case-sensitively', () => {
    expect(extractBetween('<A>1</A><a>2</a>', '<a>', '</a>', 0)).toBe('2');
  });
});
