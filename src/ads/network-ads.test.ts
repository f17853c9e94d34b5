import { describe, expect, it } from 'vitest';
import { Answer, FakeAdsSdk, FakeConsentSdk, type FakeAdUnit } from '../platform/fakes/fake-ads';
import { MemoryStorage } from '../platform/fakes/fake-storage';
import { FakeTime } from '../platform/fakes/fake-time';
import { ObservableValue } from '../shared/stores';
import { storedSettings } from '../shared/test-state';
import type { LifecycleState } from '../shared/state';
import { defaultAdConfig, loadAdConfig, type AdConfig } from './ad-config';
import { Consent } from './consent';
import { NetworkAds, showTimeoutMs } from './network-ads';

const settle = () => new Promise((r) => setTimeout(r, 0));
const now = 1_900_000_000;

function ads(
  options: {
    houseUsable?: boolean;
    started?: boolean;
    isAd?: string;
    config?: () => AdConfig;
  } = {},
) {
  const { settings, storage } = storedSettings(options.isAd ? { is_ad: options.isAd } : {});
  const sdk = new FakeAdsSdk();
  const time = new FakeTime();
  time.setWall(now * 1000 + 400);
  const lifecycle = new ObservableValue<LifecycleState>('');
  const events: string[] = [];
  const network: NetworkAds = new NetworkAds({
    sdk,
    clock: time,
    timers: time,
    spinner: {
      showSpinner: () => void events.push('spinner on'),
      hideSpinner: () => void events.push('spinner off'),
    },
    settings,
    lifecycleState: lifecycle,
    config: options.config ?? defaultAdConfig,
    consent: new Consent({
      sdk: new FakeConsentSdk(),
      adsSdkStarted: () => network.adsSdkStarted,
      config: defaultAdConfig,
      settings,
      consentAvailable: new ObservableValue(false),
    }),
    bannerAdUnit: 'banner-unit',
    interstitialAdUnit: 'interstitial-unit',
    houseAdsUsable: () => options.houseUsable ?? false,
    openHouseAd: () => void events.push('house ad'),
    bannerHeight: (height) => void events.push(`banner ${height}`),
  });
  network.adsSdkStarted = options.started ?? true;
  const gate = () => network.interstitialGate(() => void events.push('continued'));
  return { network, sdk, events, storage, lifecycle, time, gate };
}

/** Network ads started, with the interstitial loaded. */
async function ready(options: Parameters<typeof ads>[0] = {}) {
  const a = ads(options);
  a.network.startAds();
  await settle();
  const ad = a.sdk.interstitial as FakeAdUnit;
  ad.fire('load');
  return { ...a, ad };
}

describe('network ads', () => {
  it('give each ad unit its own id and the four restrictions only, whatever else the stored record holds', async () => {
    const storage = new MemoryStorage();
    storage.data.set(
      'adConfig',
      '{"id":"someone-elses-unit","isAgeDone":true,"maxAdContentRating":"MA","tagForChildDirectedTreatment":false,"tagForUnderAgeOfConsent":false,"npa":"1","keywords":["x"]}',
    );
    const a = ads({ config: () => loadAdConfig(storage) });
    a.network.startAds();
    await settle();
    const restrictions = {
      isAgeDone: true,
      maxAdContentRating: 'MA',
      tagForChildDirectedTreatment: false,
      tagForUnderAgeOfConsent: false,
    };
    expect(a.sdk.banner?.options).toStrictEqual({ id: 'banner-unit', ...restrictions });
    expect(a.sdk.interstitial?.options).toStrictEqual({ id: 'interstitial-unit', ...restrictions });
  });

  it('start with the consent chain, then a shown banner and a loading interstitial, options first the unit id', async () => {
    const a = ads();
    a.network.startAds();
    a.network.startAds();
    await settle();
    expect(a.sdk.banner?.options).toEqual({ id: 'banner-unit', ...defaultAdConfig() });
    expect(Object.keys(a.sdk.interstitial?.options ?? {})[0]).toBe('id');
    expect(a.sdk.banner?.calls).toEqual(['show']);
    expect(a.sdk.interstitial?.calls).toEqual(['load']);
    expect(a.network.interstitialLoading).toBe(true);
    // The screen is told how much the banner covers.
    a.sdk.banner?.fire('resize', { height: 60 });
    expect(a.events).toEqual(['banner 60']);
  });

  it('is_ad is written once, when the first ad loads', async () => {
    const a = ads();
    a.network.startAds();
    await settle();
    a.sdk.banner?.fire('load');
    a.sdk.interstitial?.fire('load');
    a.sdk.banner?.fire('load');
    expect(a.storage.data.get('is_ad')).toBe('1');
    expect(a.storage.writes).toBe(1);
    const b = ads({ isAd: '1' });
    b.network.startAds();
    await settle();
    b.sdk.banner?.fire('load');
    expect(b.storage.writes).toBe(0);
  });

  it.each([
    ['loaded', 'load', {}, [false, true, false, false]],
    ['failed', 'loadfail', { message: 'Network error.' }, [false, false, true, false]],
    ['unconfigured', 'loadfail', { message: 'No ad config.' }, [false, false, true, true]],
  ] as const)('interstitial %s', async (_, event, detail, flags) => {
    const a = ads();
    a.network.startAds();
    await settle();
    a.sdk.interstitial?.fire(event, detail);
    const n = a.network;
    expect([
      n.interstitialLoading,
      n.interstitialLoaded,
      n.interstitialFailed,
      n.interstitialUnconfigured,
    ]).toEqual(flags);
    // A later load clears everything but the unconfigured mark; a success clears that too.
    n.loadInterstitial();
    expect([
      n.interstitialLoading,
      n.interstitialLoaded,
      n.interstitialFailed,
      n.interstitialUnconfigured,
    ]).toEqual([true, false, false, flags[3]]);
    a.sdk.interstitial?.fire('load');
    expect(n.interstitialUnconfigured).toBe(false);
  });

  it('no load is asked for before the SDK has started', async () => {
    const a = ads({ started: false });
    a.network.startAds();
    await settle();
    expect(a.sdk.interstitial?.calls).toEqual([]);
    expect(a.network.interstitialLoading).toBe(false);
  });
});

describe('interstitial gate', () => {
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

  it('the first call of a run is due; the continuation waits for the dismissal, after the spinner goes', async () => {
    const a = await ready();
    a.gate();
    await settle();
    expect(a.events).toEqual(['spinner on']);
    expect(a.network.lastInterstitialTime).toBe(now);
    a.ad.fire('dismiss');
    expect(a.events).toEqual(['spinner on', 'spinner off', 'continued']);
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
    const a = ads({ houseUsable });
    if (withUnit) a.network.startAds();
    a.gate();
    expect(a.events).toEqual(events);
    expect(a.network.lastInterstitialTime).toBe(houseUsable ? now : undefined);
  });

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
      if (answer === 'showfail') {
        a.ad.showAnswer = new Answer<void>();
        a.ad.showAnswer.reject(new Error('cannot show'));
      }
      a.gate();
      if (answer === 'fail') loaded.reject(new Error('no answer'));
      else loaded.resolve(answer !== 'no');
      await settle();
      expect(a.ad.calls.slice(1)).toEqual(calls);
      expect(a.events).toEqual(events);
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
    a.network.runPendingContinuation();
    a.network.runPendingContinuation();
    expect(a.events.filter((e) => e === 'continued')).toHaveLength(1);
  });

  it('a ready ad while the app is paused: no ad, the continuation runs, the next call is still due', async () => {
    const a = await ready();
    const loaded = new Answer<boolean>();
    a.ad.isLoadedAnswer = loaded;
    a.gate();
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
      a.time.advance(showTimeoutMs - 1);
      expect(a.events).toEqual(['spinner on']);
      a.time.advance(1);
      expect(a.events).toEqual(['spinner on', 'spinner off', 'house ad']);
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
    for (const answer of answers) {
      if (answer === 'wait') a.time.advance(showTimeoutMs);
      else if (answer === 'dismiss') a.ad.fire('dismiss');
      else if (answer === 'shown') show.resolve();
      else show.reject(new Error('cannot show'));
      await settle();
    }
    expect(a.events).toEqual(events);
    expect(a.network.lastInterstitialTime).toBe(counted ? now : undefined);
    a.events.length = 0;
    a.gate();
    await settle();
    // Counted: paced, the break runs on at once; not counted: another ad is asked for.
    expect(a.events.slice(0, 1)).toEqual([counted ? 'continued' : 'spinner on']);
  });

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
    a.ad.showAnswer = new Answer<void>();
    a.network.interstitialGate(() => void a.events.push('second'));
    await settle();
    firstShow.reject(new Error('cannot show'));
    await settle();
    expect(a.events).toEqual(['spinner on', 'spinner on']);
    a.ad.fire('dismiss');
    expect(a.events).toEqual(['spinner on', 'spinner on', 'spinner off', 'second']);
  });
});
