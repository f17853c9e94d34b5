import { describe, expect, it } from 'vitest';
import { hasFarSide, playerLayouts } from './layouts';

describe('hasFarSide', () => {
  // Two players and more sit on both sides of the table; the verdict is turned for the far one.
  it.each([
    [1, false],
    [2, true],
    [3, true],
    [4, true],
  ])('with %i players is %s', (players, far) => {
    expect(hasFarSide(playerLayouts[players]!)).toBe(far);
  });
});
