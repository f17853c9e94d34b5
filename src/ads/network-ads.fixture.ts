import { FakeAdsSdk, FakeConsentSdk, type FakeAdUnit } from '../platform/fakes/fake-ads';
import { FakeTime } from '../platform/fakes/fake-time';
import { ObservableValue } from '../shared/stores';
import { storedSettings } from '../shared/test-state';
import type { LifecycleState } from '../shared/state';
import { defaultAdConfig, type AdConfig } from './ad-config';
import { Consent } from './consent';
import { NetworkAds } from './network-ads';

export const settle = () => new Promise((r) => setTimeout(r, 0));
export const now = 1_900_000_000;

/** Network ads on a fake SDK and clock; `events` logs the spinner, the banner and the gate. */
export function ads(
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
export async function ready(options: Parameters<typeof ads>[0] = {}) {
  const a = ads(options);
  a.network.startAds();
  await settle();
  const ad = a.sdk.interstitial as FakeAdUnit;
  ad.fire('load');
  return { ...a, ad };
}
