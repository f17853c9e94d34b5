/*
 * Drives the rating card and popup through their public methods and checks what each path leaves
 * behind. Every test builds a new flow from a launch counter text, so no test sees another's
 * state. The results are read from three places: the ordered list of calls made on the deps, the
 * counter text in storage, and the flow's own fields.
 */
import { describe, expect, it } from 'vitest';
import { storedSettings } from '../shared/test-state';
import { RatingFlow } from './rating.svelte';

function flow(counter: string) {
  const { settings, storage } = storedSettings({ run_counter: counter });
  // One list for all five callbacks, so a test checks their order as well as which of them ran.
  const calls: string[] = [];
  const rating = new RatingFlow({
    settings,
    openRatePopup: () => void calls.push('open popup'),
    closeRatePopup: () => void calls.push('close popup'),
    thank: () => void calls.push('thanks'),
    openStorePage: () => void calls.push('store'),
    sendFeedbackMail: () => void calls.push('mail'),
  });
  // A function, not a value: storage has to be read after the steps have run.
  return { rating, calls, stored: () => storage.data.get('run_counter') };
}

type Step = (r: RatingFlow) => void;
const yes: Step = (r) => r.yes();
const no: Step = (r) => r.no();
const ok: Step = (r) => r.ok();
const noThanks: Step = (r) => r.noThanks();

describe('rating card', () => {
  it.each([
    ['shown from 5', '5', true],
    ['and above', '7', true],
    ['not before', '4', false],
    ['never after rating', '-1', false],
  ])('%s', (_, counter, shown) => {
    expect(flow(counter).rating.cardShown).toBe(shown);
  });

  // After yes, OK only opens the popup, so the counter stays at 5 until a rating is given. After
  // no, OK sends the mail and ends the asking in the same call.
  it.each([
    ['yes', [yes], 'RateRequest', [], '5', true],
    ['no', [no], 'FeedbackRequest', [], '5', true],
    ['yes, no thanks', [yes, noThanks], 'RateRequest', [], '-1', false],
    ['yes, OK', [yes, ok], 'RateRequest', ['open popup'], '5', true],
    ['no, no thanks', [no, noThanks], 'FeedbackRequest', [], '-1', false],
    ['no, OK', [no, ok], 'FeedbackRequest', ['mail'], '-1', false],
  ] as const)('%s', (_, steps, face, calls, stored, shown) => {
    const f = flow('5');
    for (const step of steps) step(f.rating);
    expect(f.rating.face).toBe(face);
    expect(f.calls).toEqual(calls);
    expect(f.stored()).toBe(stored);
    expect(f.rating.cardShown).toBe(shown);
  });
});

describe('rating popup', () => {
  it('the rate button does nothing until a star is chosen', () => {
    const f = flow('5');
    f.rating.rate();
    expect(f.rating.rateEnabled).toBe(false);
    expect(f.calls).toEqual([]);
    expect(f.stored()).toBe('5');
  });

  // 3 and 4 stand on either side of the limit in `rate`, which thanks below 4 stars and opens the
  // store from 4 up.
  it.each([
    [1, 'thanks'],
    [3, 'thanks'],
    [4, 'store'],
    [5, 'store'],
  ])('%i stars: stops asking, closes, then %s', (stars, last) => {
    const f = flow('5');
    f.rating.yes();
    f.rating.ok();
    f.rating.chooseStars(stars);
    expect(f.rating.rateEnabled).toBe(true);
    f.rating.rate();
    expect(f.calls).toEqual(['open popup', 'close popup', last]);
    expect(f.stored()).toBe('-1');
    expect(f.rating.cardShown).toBe(false);
  });

  it('keeps the choice between openings and rating again repeats the rate', () => {
    // With the counter at 2 the card is not shown, yet the popup's methods work: they never look
    // at the counter. `rate` resets neither the stars nor `rateEnabled`, so the second call passes
    // its guard and makes both calls again.
    const f = flow('2');
    f.rating.chooseStars(5);
    f.rating.rate();
    expect(f.stored()).toBe('-1');
    f.rating.rate();
    expect(f.rating.chosenStars).toBe(5);
    expect(f.calls).toEqual(['close popup', 'store', 'close popup', 'store']);
  });
});
