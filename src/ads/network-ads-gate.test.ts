/*
 * Drives the interstitial gate against a fake ad whose answers, dismissals and failures the tests
 * release in a chosen order. A break goes from pacing to the readiness question, the show and the
 * dismissal, and leaves a trail in `events`, where the spinner, the house ad and the continuation
 * appear in sequence. The tests check that trail together with `lastInterstitialTime`, which
 * decides whether the next break is due. Many cases set an answer before calling the gate, then
 * settle so that it can take effect.
 */
import { describe, expect, it } from 'vitest';
import { Answer } from '../platform/fakes/fake-ads';
import { showTimeoutMs } from './network-ads';
import { ads, now, ready, settle } from './network-ads.fixture';
describe('interstitial gate', () => {
  // A break is due when more than 1800 seconds have passed; exactly 1800 is still too soon, and
  // the game goes on without a question to the ad.
  it.each([
    [1800, ['continued'], false],
    [1801, ['spinner on'], true],
  ])('%i s after the last interstitial', async (ago, events, asked) => {
    const a = await ready();
    a.network.lastInterstitialTime = now - ago;
    a.gate();
    await settle();
    expect(a.events).toEqual(events);
    expect(a.ad.calls.includes('show')).toBe(asked);
  });

  // No earlier interstitial time is set, so nothing holds the first break back.
  it('the first call of a run is due; the continuation waits for the dismissal, after the spinner goes', async () => {
    const a = await ready();
    a.gate();
    await settle();
    expect(a.events).toEqual(['spinner on']);
    // The time is stamped once the ad is shown, before the player dismisses it.
    expect(a.network.lastInterstitialTime).toBe(now);
    a.ad.fire('dismiss');
    expect(a.events).toEqual(['spinner on', 'spinner off', 'continued']);
    // The dismissal also starts loading the ad for a later break.
    expect(a.network.interstitialLoading).toBe(true);
    // A second dismissal runs nothing.
    a.ad.fire('dismiss');
    expect(a.events.filter((e) => e === 'continued')).toHaveLength(1);
    // Paced: the next break soon after is no break at all.
    a.gate();
    expect(a.events.at(-1)).toBe('continued');
  });

  it.each([
    ['no interstitial unit, no house ads', false, false, ['continued']],
    ['no interstitial unit, house ads', false, true, ['house ad']],
  ])('%s', (_, withUnit, houseUsable, events) => {
    // `startAds` is not run in these rows, so there is no ad to ask and the outcome is there as
    // soon as the gate returns. A house ad counts for pacing and sets the time; a plain
    // continuation leaves it unset.
    const a = ads({ houseUsable });
    if (withUnit) a.network.startAds();
    a.gate();
    expect(a.events).toEqual(events);
    expect(a.network.lastInterstitialTime).toBe(houseUsable ? now : undefined);
  });

  // The first `load` comes from `startAds`, the second from the gate. The failure message decides
  // whether the second happens.
  it.each([
    ['after a failed load it asks again', 'Network error.', ['load', 'load']],
    ['after "No ad config." it asks no more', 'No ad config.', ['load']],
  ])('not loaded: %s, then continues', async (_, message, calls) => {
    const a = ads();
    a.network.startAds();
    await settle();
    a.sdk.interstitial?.fire('loadfail', { message });
    a.gate();
    expect(a.sdk.interstitial?.calls).toEqual(calls);
    // The break does not wait for the new load; it can only help a later one.
    expect(a.events).toEqual(['continued']);
  });

  it.each([
    ['SDK says not loaded', 'no', ['isLoaded', 'load'], ['continued']],
    ['the question fails', 'fail', ['isLoaded'], ['continued']],
    [
      'the show fails',
      'showfail',
      ['isLoaded', 'show'],
      ['spinner on', 'spinner off', 'continued'],
    ],
  ] as const)(
    '%s: the house fallback, here without house ads',
    async (_, answer, calls, events) => {
      const a = await ready();
      const loaded = new Answer<boolean>();
      a.ad.isLoadedAnswer = loaded;
      // The rejected answer is put in place before the gate runs, as the show follows directly on
      // a positive readiness answer.
      if (answer === 'showfail') {
        a.ad.showAnswer = new Answer<void>();
        a.ad.showAnswer.reject(new Error('cannot show'));
      }
      a.gate();
      // `showfail` takes the else branch and resolves true, so the gate gets as far as the show.
      // Only `no` resolves false.
      if (answer === 'fail') loaded.reject(new Error('no answer'));
      else loaded.resolve(answer !== 'no');
      await settle();
      // The first call is the load made while getting ready, so it is cut off. A "not loaded"
      // answer asks for a new load; a failed question does not.
      expect(a.ad.calls.slice(1)).toEqual(calls);
      expect(a.events).toEqual(events);
      // No ad was seen, so the break is not counted and the next one stays due.
      expect(a.network.lastInterstitialTime).toBeUndefined();
    },
  );

  it('a failed show opens the house ad where there is one', async () => {
    const a = await ready({ houseUsable: true });
    a.ad.showAnswer = new Answer<void>();
    a.ad.showAnswer.reject(new Error('cannot show'));
    a.gate();
    await settle();
    expect(a.events).toEqual(['spinner on', 'spinner off', 'house ad']);
    expect(a.network.lastInterstitialTime).toBe(now);
    // The house ad holds the continuation back until this call. The second call finds it already
    // used up and must not run it again.
    a.network.runPendingContinuation();
    a.network.runPendingContinuation();
    expect(a.events.filter((e) => e === 'continued')).toHaveLength(1);
  });

  it('a ready ad while the app is paused: no ad, the continuation runs, the next call is still due', async () => {
    const a = await ready();
    const loaded = new Answer<boolean>();
    a.ad.isLoadedAnswer = loaded;
    a.gate();
    // The pause comes after the question and before its answer, so the state of the app has to be
    // looked at when the answer arrives, not just when the gate is called.
    a.lifecycle.set('pause');
    loaded.resolve(true);
    await settle();
    expect(a.events).toEqual(['continued']);
    expect(a.network.lastInterstitialTime).toBeUndefined();
    expect(a.ad.calls).not.toContain('show');
  });

  it('a second call while the first waits replaces it: only the second continuation runs, once', async () => {
    const a = await ready();
    const first = new Answer<boolean>();
    a.ad.isLoadedAnswer = first;
    a.network.interstitialGate(() => void a.events.push('first'));
    // A separate answer for the second call lets both questions be open at once. Both then resolve
    // true, and the older one must not lead to a show of its own.
    const second = new Answer<boolean>();
    a.ad.isLoadedAnswer = second;
    a.network.interstitialGate(() => void a.events.push('second'));
    first.resolve(true);
    second.resolve(true);
    await settle();
    // One ad, not two.
    expect(a.ad.calls.filter((c) => c === 'show')).toHaveLength(1);
    a.ad.fire('dismiss');
    expect(a.events).toEqual(['spinner on', 'spinner off', 'second']);
    a.ad.fire('dismiss');
    expect(a.events.filter((e) => e === 'second' || e === 'first')).toEqual(['second']);
  });

  it('a show that never answers still ends with the dismissal', async () => {
    const a = await ready();
    // An answer left open means the dismissal alone has to finish the break.
    a.ad.showAnswer = new Answer<void>();
    a.gate();
    await settle();
    a.ad.fire('dismiss');
    expect(a.events).toEqual(['spinner on', 'spinner off', 'continued']);
  });

  it.each([
    ['shown', (show: Answer<void>) => show.resolve()],
    ['failed', (show: Answer<void>) => show.reject(new Error('cannot show'))],
  ] as const)(
    'a show with no answer in time gives way to the house fallback; a late "%s" is dropped',
    async (_, answerLate) => {
      const a = await ready({ houseUsable: true });
      const show = new Answer<void>();
      a.ad.showAnswer = show;
      a.gate();
      await settle();
      // One millisecond short of the limit the spinner is still on; the next millisecond ends the
      // wait.
      a.time.advance(showTimeoutMs - 1);
      expect(a.events).toEqual(['spinner on']);
      a.time.advance(1);
      expect(a.events).toEqual(['spinner on', 'spinner off', 'house ad']);
      // The continuation runs before the late answer comes, so a second `continued` or another
      // spinner event would reveal that the old show still had a hold on the break.
      a.network.runPendingContinuation();
      answerLate(show);
      await settle();
      expect(a.events).toEqual(['spinner on', 'spinner off', 'house ad', 'continued']);
      // The house ad counts as this break's interstitial; the late answer changes nothing.
      expect(a.network.lastInterstitialTime).toBe(now);
    },
  );

  // Each row: the order in which the SDK's answers come, whether the ad counts for pacing (the
  // next break soon after shows nothing), and what happened.
  it.each([
    [
      'shown, then dismissed',
      ['shown', 'dismiss'],
      true,
      ['spinner on', 'spinner off', 'continued'],
    ],
    [
      'dismissed before the show answers',
      ['dismiss', 'shown'],
      true,
      ['spinner on', 'spinner off', 'continued'],
    ],
    [
      'shown after the wait, then dismissed',
      ['wait', 'shown', 'dismiss'],
      true,
      ['spinner on', 'spinner off', 'continued', 'spinner off'],
    ],
    [
      'dismissed after the wait, never answered',
      ['wait', 'dismiss'],
      true,
      ['spinner on', 'spinner off', 'continued', 'spinner off'],
    ],
    ['failed', ['fail'], false, ['spinner on', 'spinner off', 'continued']],
    ['failed after the wait', ['wait', 'fail'], false, ['spinner on', 'spinner off', 'continued']],
  ] as const)('an interstitial %s', async (_, answers, counted, events) => {
    const a = await ready();
    const show = new Answer<void>();
    a.ad.showAnswer = show;
    a.gate();
    await settle();
    // Settling after each step keeps the answers apart, so the row's order is the order in which
    // the gate meets them.
    for (const answer of answers) {
      // With no house ads, the end of the wait runs the continuation at once. A late "shown" or
      // dismissal then adds one more `spinner off` and counts the ad, but does not continue again;
      // a late failure adds nothing.
      if (answer === 'wait') a.time.advance(showTimeoutMs);
      else if (answer === 'dismiss') a.ad.fire('dismiss');
      else if (answer === 'shown') show.resolve();
      else show.reject(new Error('cannot show'));
      await settle();
    }
    expect(a.events).toEqual(events);
    expect(a.network.lastInterstitialTime).toBe(counted ? now : undefined);
    // The array is emptied in place, because the fixture keeps pushing to this same one.
    a.events.length = 0;
    a.gate();
    await settle();
    // Counted: paced, the break runs on at once; not counted: another ad is asked for.
    expect(a.events.slice(0, 1)).toEqual([counted ? 'continued' : 'spinner on']);
  });

  // House ads are usable here, so a wait still running after the dismissal would show up as `house
  // ad`.
  it('a dismissal before the show answers ends the wait: no fallback follows it', async () => {
    const a = await ready({ houseUsable: true });
    a.ad.showAnswer = new Answer<void>();
    a.gate();
    await settle();
    a.ad.fire('dismiss');
    a.time.advance(showTimeoutMs * 2);
    expect(a.events).toEqual(['spinner on', 'spinner off', 'continued']);
  });

  it('a readiness answer that never comes gives way to the fallback; a late one is dropped', async () => {
    const a = await ready();
    const loaded = new Answer<boolean>();
    a.ad.isLoadedAnswer = loaded;
    a.gate();
    // The readiness question has its own limit of 3000 ms. No spinner is shown while it is open,
    // so giving up leaves just the continuation.
    a.time.advance(2999);
    await settle();
    expect(a.events).toEqual([]);
    a.time.advance(1);
    expect(a.events).toEqual(['continued']);
    loaded.resolve(true);
    await settle();
    expect(a.ad.calls).not.toContain('show');
  });

  it('a replaced break whose show fails leaves the newer break alone', async () => {
    const a = await ready();
    const firstShow = new Answer<void>();
    a.ad.showAnswer = firstShow;
    a.network.interstitialGate(() => void a.events.push('first'));
    await settle();
    // The second break gets its own answer, so rejecting the first show later cannot touch it.
    a.ad.showAnswer = new Answer<void>();
    a.network.interstitialGate(() => void a.events.push('second'));
    await settle();
    firstShow.reject(new Error('cannot show'));
    await settle();
    // The old failure neither turns the spinner off nor continues, since both now belong to the
    // newer break.
    expect(a.events).toEqual(['spinner on', 'spinner on']);
    // The dismissal ends the newer break, and `first` is not run at all.
    a.ad.fire('dismiss');
    expect(a.events).toEqual(['spinner on', 'spinner on', 'spinner off', 'second']);
  });
});
