import { describe, expect, it } from 'vitest';
import { storedSettings } from '../shared/test-state';
import { countedTime, rulesOf, type PressRules } from './rules';
import { timeOutMs } from './rules';

const rules = (fairStart: boolean, limitMs = 0): PressRules => ({ fairStart, limitMs });

describe('what a press counts for', () => {
  it.each([
    // On or before the frame that drew the light: early, whatever the rounding would say.
    [-1, false, -1],
    [-0.3, false, -1],
    [-0.01, false, -1],
    [0, false, -1],
    [-1, true, -1],
    [-0.3, true, -1],
    [0, true, -1],
    // A fraction after it is the quickest time there is: 1 ms, never 0 or -0.
    [0.4, false, 1],
    [1, false, 1],
    [1.5, false, 2],
    [0.4, true, -1],
    [1, true, -1],
    // Fair start decides on the unrounded time too: 99.6 ms is quicker than a person.
    [99, false, 99],
    [99.6, true, -1],
    [100, true, 100],
    [250.4, true, 250],
  ])('%d ms after the light with fair start %s counts as %d', (ms, fairStart, counted) => {
    const val = countedTime(ms, rules(fairStart));
    expect(val).toBe(counted);
    expect(Object.is(val, -0)).toBe(false);
  });

  it.each([
    [0, 4999, 4999],
    [0, 5000, 5000],
    [3000, 2999.4, 2999],
    [3000, 2999.6, 3000],
    [3000, 3000, timeOutMs],
    [5000, 4999, 4999],
    [5000, 5000.2, timeOutMs],
  ])('with a limit of %d ms a press at %d ms counts as %d', (limitMs, ms, counted) => {
    expect(countedTime(ms, rules(false, limitMs))).toBe(counted);
  });
});

describe('the time_limit setting', () => {
  it.each([
    ['0', 0],
    ['3', 3000],
    ['5', 5000],
    ['', 5000],
    ['1', 5000],
    [' 3', 5000],
    ['x', 5000],
    [3, 3000],
  ])('%j gives %d ms', (text, ms) => {
    const { settings } = storedSettings({ time_limit: text });
    expect(rulesOf({ settings }, 2).press.limitMs).toBe(ms);
  });
});
