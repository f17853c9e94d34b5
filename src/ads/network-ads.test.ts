import { describe, expect, it } from 'vitest';
import { MemoryStorage } from '../platform/fakes/fake-storage';
import { defaultAdConfig, loadAdConfig } from './ad-config';
import { ads, settle } from './network-ads.fixture';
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
