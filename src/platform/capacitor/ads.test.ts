/*
 * Checks the ad units over a recorded plugin, whose calls are compared in order and whose events
 * the tests fire by hand. The first group follows the age restrictions: which initialisations are
 * sent, and that they come before the ad request they apply to. The other groups follow one unit
 * through load, show and dismissal, and through failures. Requests leave only after the queued
 * initialisations, so a test awaits `settle` between an action and its check.
 */
import { describe, expect, it } from 'vitest';
import { Answer } from '../fakes/fake-ads';
import type { AdEvent, AdUnit, AdUnitOptions, ContentRating } from '../ports';
import { capacitorAds, type AdMobApi } from './ads';
import { recordedPlugin, settle } from './recorded-plugin';

/**
 * Parameters typed `never[]` let a case supply an answer with whatever parameter list it needs.
 */
type Calls = Partial<Record<keyof AdMobApi, (...args: never[]) => unknown>>;

/**
 * The defaults all succeed; `answers` is spread after them, so a case replaces just the method it
 * wants to fail or delay.
 */
function setup(answers: Calls = {}) {
  const admob = recordedPlugin<AdMobApi>({
    initialize: () => Promise.resolve(),
    showBanner: () => Promise.resolve(),
    prepareInterstitial: () => Promise.resolve({ adUnitId: 'unit' }),
    showInterstitial: () => Promise.resolve(),
    ...answers,
  });
  return { admob, sdk: capacitorAds(admob) };
}

/**
 * Records events from the moment it is called, so it has to come before the load it observes.
 * `resize` is not listened to and never appears in the list.
 */
function heard(unit: AdUnit): Array<[AdEvent, string | undefined]> {
  const seen: Array<[AdEvent, string | undefined]> = [];
  for (const event of ['load', 'loadfail', 'dismiss'] as const) {
    unit.on(event, ({ message }) => seen.push([event, message]));
  }
  return seen;
}

const strictest = {
  maxAdContentRating: 'General',
  tagForChildDirectedTreatment: true,
  tagForUnderAgeOfConsent: true,
};
// The stored configuration's other members come along with the restrictions.
const adult: AdUnitOptions & { isAgeDone: boolean } = {
  id: 'unit',
  isAgeDone: true,
  maxAdContentRating: 'MA',
  tagForChildDirectedTreatment: false,
  tagForUnderAgeOfConsent: false,
};

describe('capacitor ads: age restrictions', () => {
  it('starts the SDK under the strictest restrictions', async () => {
    const { admob, sdk } = setup();
    await sdk.start();
    expect(admob.calls).toEqual([{ method: 'initialize', args: [strictest] }]);
  });

  // After `start` the strictest set is in force, so rows G and X, which both come down to it,
  // initialise once: X is no known rating, and missing tags count as true. The other rows differ
  // at least in the rating and initialise again.
  it.each([
    ['G', true, true, ['initialize', 'prepareInterstitial'], 'General'],
    ['PG', true, true, ['initialize', 'initialize', 'prepareInterstitial'], 'ParentalGuidance'],
    ['T', false, true, ['initialize', 'initialize', 'prepareInterstitial'], 'Teen'],
    ['MA', false, false, ['initialize', 'initialize', 'prepareInterstitial'], 'MatureAudience'],
    ['X', undefined, undefined, ['initialize', 'prepareInterstitial'], 'General'],
  ])(
    'rating %s, child %s, under age %s: %j, the request under %s',
    async (rating, child, underAge, methods, applied) => {
      const { admob, sdk } = setup();
      await sdk.start();
      sdk
        .createInterstitial({
          id: 'unit',
          // 'X' stands for a hand-edited stored rating.
          maxAdContentRating: rating as ContentRating,
          tagForChildDirectedTreatment: child,
          tagForUnderAgeOfConsent: underAge,
        })
        .load();
      await settle();
      expect(admob.methods()).toEqual(methods);
      // The call before the ad request is the last initialisation, so its arguments are what the
      // request goes out under. In row T, for example, General has given way to Teen and the child
      // tag to false.
      expect(admob.calls.at(-2)?.args).toEqual([
        {
          maxAdContentRating: applied,
          tagForChildDirectedTreatment: child ?? true,
          tagForUnderAgeOfConsent: underAge ?? true,
        },
      ]);
    },
  );

  it('applies restrictions once for units that share them, before either request', async () => {
    const { admob, sdk } = setup();
    // Not awaited: both units have to queue behind an initialisation that is still running.
    void sdk.start();
    const banner = sdk.createBanner(adult);
    sdk.createInterstitial(adult).load();
    await banner.show();
    await settle();
    // The second `initialize` belongs to the interstitial, which loads first. The banner's turn
    // then finds the same restrictions in force and skips its own, so two units and a start make
    // two initialisations, not three.
    expect(admob.methods()).toEqual([
      'initialize',
      'initialize',
      'prepareInterstitial',
      'showBanner',
    ]);
    expect(admob.calls[3]?.args).toEqual([
      { adId: 'unit', adSize: 'ADAPTIVE_BANNER', position: 'BOTTOM_CENTER' },
    ]);
  });

  it('sends no request when its restrictions cannot be applied', async () => {
    const { admob, sdk } = setup({ initialize: () => Promise.reject(new Error('Init failed')) });
    const interstitial = sdk.createInterstitial(adult);
    const seen = heard(interstitial);
    interstitial.load();
    await settle();
    expect(seen).toEqual([['loadfail', 'Init failed']]);
    // A banner's `show` hands the failure to its caller, where a load would report it as
    // `loadfail`.
    await expect(sdk.createBanner(adult).show()).rejects.toThrow('Init failed');
    // A failed initialisation puts nothing in force, so the banner tries again instead of relying
    // on the interstitial's attempt. Neither attempt is followed by an ad request.
    expect(admob.methods()).toEqual(['initialize', 'initialize']);
  });
});

describe('capacitor ads: interstitial', () => {
  it('is loaded from its load until it is dismissed, and shows once on screen', async () => {
    const { admob, sdk } = setup();
    const interstitial = sdk.createInterstitial(adult);
    const seen = heard(interstitial);
    interstitial.load();
    await settle();
    expect(await interstitial.isLoaded()).toBe(true);

    let shown = false;
    // The plugin accepts the request at once, yet the promise must stay pending until the Showed
    // event.
    void interstitial.show().then(() => (shown = true));
    await settle();
    expect(shown).toBe(false);
    admob.fire('interstitialAdShowed');
    await settle();
    expect(shown).toBe(true);
    // Being on screen does not spend the ad; dismissal does.
    expect(await interstitial.isLoaded()).toBe(true);

    admob.fire('interstitialAdDismissed');
    expect(await interstitial.isLoaded()).toBe(false);
    expect(seen).toEqual([
      ['load', undefined],
      ['dismiss', undefined],
    ]);
    expect(admob.calls.at(-1)).toEqual({ method: 'showInterstitial', args: [{ adId: 'unit' }] });
  });

  it.each(['No ad config.', 'No fill'])('passes the failure %j on', async (message) => {
    const { sdk } = setup({ prepareInterstitial: () => Promise.reject(new Error(message)) });
    const interstitial = sdk.createInterstitial(adult);
    const seen = heard(interstitial);
    interstitial.load();
    await settle();
    expect(seen).toEqual([['loadfail', message]]);
    expect(await interstitial.isLoaded()).toBe(false);
  });

  it('drops the answer to a load that a newer one replaced', async () => {
    const answers = [new Answer<{ adUnitId: string }>(), new Answer<{ adUnitId: string }>()];
    const { sdk } = setup({ prepareInterstitial: () => answers.shift()?.promise });
    const interstitial = sdk.createInterstitial(adult);
    const seen = heard(interstitial);
    // Taken out before the loads, because each request shifts its answer off the array.
    const [first, second] = answers;
    interstitial.load();
    await settle();
    interstitial.load();
    await settle();
    // The newer load is answered first. The older success then carries load number 1 while the
    // counter stands at 2, so it must neither fire `load` nor mark the unit loaded.
    second?.reject(new Error('No fill'));
    first?.resolve({ adUnitId: 'unit' });
    await settle();
    expect(seen).toEqual([['loadfail', 'No fill']]);
    expect(await interstitial.isLoaded()).toBe(false);
  });

  // In the first row the plugin call itself rejects. In the second it succeeds and the failure
  // comes later as an event, so `failure` is set only there.
  it.each([
    [
      'the request is refused',
      { showInterstitial: () => Promise.reject(new Error('Not prepared')) },
      undefined,
    ],
    ['the ad fails on screen', {}, { code: 1, message: 'Not prepared' }],
  ])(
    'rejects the show when %s, and is no longer loaded',
    async (_case, answers: Calls, failure) => {
      const { admob, sdk } = setup(answers);
      const interstitial = sdk.createInterstitial(adult);
      interstitial.load();
      await settle();
      const showing = interstitial.show();
      // `show` stores its pending promise before it returns, so an event fired right away finds
      // it.
      if (failure) admob.fire('interstitialAdFailedToShow', failure);
      await expect(showing).rejects.toThrow('Not prepared');
      expect(await interstitial.isLoaded()).toBe(false);
    },
  );

  it('refuses a second show while one is on its way', async () => {
    const { sdk } = setup();
    const interstitial = sdk.createInterstitial(adult);
    // No Showed event is fired, so this show stays pending and blocks the next one.
    void interstitial.show();
    await expect(interstitial.show()).rejects.toThrow();
  });
});

describe('capacitor ads: banner', () => {
  it.each([
    ['bannerAdLoaded', undefined, [['load', undefined]], true],
    [
      'bannerAdFailedToLoad',
      { code: 3, message: 'No ad config.' },
      [['loadfail', 'No ad config.']],
      false,
    ],
  ])('reports %s from the plugin', async (event, detail, events, loaded) => {
    const { admob, sdk } = setup();
    const banner = sdk.createBanner(adult);
    const seen = heard(banner);
    // Resolves once the plugin has taken the placement; whether the banner counts as loaded is
    // decided by the event fired next.
    await banner.show();
    admob.fire(event, detail);
    expect(seen).toEqual(events);
    expect(await banner.isLoaded()).toBe(loaded);
  });
});
