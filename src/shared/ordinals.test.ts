/*
 * Pins how each interface language writes a place, and that the result differs from a plain player
 * number.
 */
import { describe, expect, it } from 'vitest';
import { languageCodes } from './dictionary';
import { ordinal } from './ordinals';

describe('places as ordinals', () => {
  // 11 and 22 separate the English rules: 11 is within 11 to 13 and takes 'th', while 22 ends in 2
  // and takes 'nd'.
  it.each([
    ['en', ['1st', '2nd', '3rd', '4th'], [11, '11th'], [22, '22nd']],
    ['de', ['1.', '2.', '3.', '4.'], [11, '11.'], [22, '22.']],
    ['fr', ['1er', '2e', '3e', '4e'], [11, '11e'], [22, '22e']],
    ['es', ['1.º', '2.º', '3.º', '4.º'], [11, '11.º'], [22, '22.º']],
    ['pt', ['1.º', '2.º', '3.º', '4.º'], [11, '11.º'], [22, '22.º']],
    ['ru', ['1-й', '2-й', '3-й', '4-й'], [11, '11-й'], [22, '22-й']],
    ['uk', ['1-й', '2-й', '3-й', '4-й'], [11, '11-й'], [22, '22-й']],
  ] as const)('%s', (code, firstFour, [eleven, elevenText], [twentyTwo, twentyTwoText]) => {
    expect([1, 2, 3, 4].map((n) => ordinal(n, code))).toEqual(firstFour);
    expect([ordinal(eleven, code), ordinal(twentyTwo, code)]).toEqual([elevenText, twentyTwoText]);
  });

  it('no language writes a place as the bare numeral of a player', () => {
    // Looping over the language codes includes a newly added language without editing this test.
    for (const code of languageCodes) expect(ordinal(2, code)).not.toBe('2');
  });
});
