/*
 * Ties the ads together: it builds the consent chain, the network ads and the house ads, and
 * decides when they start. On device-ready the ads SDK is started, the stored configuration is
 * loaded, and either the ads start or the age popup opens, whose closing then starts them. The
 * parts share the app state and reach the current configuration through functions, since the
 * object is replaced after loading.
 */
import type { Platform } from '../platform/ports';
import type { BuildSettings } from '../shared/build-settings';
import { regionFromTimeZone } from '../shared/i18n';
import type { AppState } from '../shared/state';
import type { Ui } from '../shared/ui';
import {
  adultAge,
  defaultAdConfig,
  defaultAge,
  loadAdConfig,
  saveAdConfig,
  type AdConfig,
} from './ad-config';
import { request } from './calls';
import { Consent } from './consent';
import { HouseAds } from './house-ads.svelte';
import { NetworkAds } from './network-ads';

/**
 * Starts with a slash because it is appended directly to `siteUrl`.
 */
export const houseAdsPath = '/view/tovlaro/ads';

export interface AdvertisingDeps {
  platform: Platform;
  state: AppState;
  settings: BuildSettings;
  spinner: { showSpinner(): void; hideSpinner(): void };
  ui: Ui;
}

/** The free edition's ads: the age question, consent, network ads and house ads, started on the device. */
export class Advertising {
  /**
   * Holds the defaults for age 12 until the SDK has started, then the loaded record.
   */
  config: AdConfig = defaultAdConfig();
  readonly consent: Consent;
  readonly network: NetworkAds;
  readonly house: HouseAds;

  constructor(private readonly deps: AdvertisingDeps) {
    const { platform, state, settings, spinner, ui } = deps;
    this.consent = new Consent({
      sdk: platform.consent,
      // `network` is assigned further down, so it may only be read when the function is called,
      // not while the constructor runs.
      adsSdkStarted: () => this.network.adsSdkStarted,
      config: () => this.config,
      settings: state.settings,
      consentAvailable: state.consentAvailable,
    });
    this.house = new HouseAds({
      http: platform.http,
      timers: platform.timers,
      random: platform.random,
      pageUrl: settings.siteUrl + houseAdsPath,
      houseAdsLoaded: state.houseAdsLoaded,
      houseBannerHtml: state.houseBannerHtml,
      portraitAds: state.portraitAds,
      landscapeAds: state.landscapeAds,
    });
    this.network = new NetworkAds({
      sdk: platform.ads,
      clock: platform.clock,
      timers: platform.timers,
      spinner,
      settings: state.settings,
      lifecycleState: state.lifecycleState,
      // A function and not the object: `deviceReadySteps` assigns a new `config`, and a reference
      // taken here would keep the defaults.
      config: () => this.config,
      consent: this.consent,
      bannerAdUnit: settings.bannerAdUnit,
      interstitialAdUnit: settings.interstitialAdUnit,
      houseAdsUsable: () => this.house.usable(),
      openHouseAd: () => ui.openPopup('alt-ad'),
      bannerHeight: (height) => state.adBannerHeight.set(height),
    });
  }

  /** The device is ready: start the ads SDK and, in Russian time zones, read the house ads. */
  deviceReadySteps(): void {
    const { platform, ui } = this.deps;
    const sdk = platform.ads;
    if (sdk) {
      request(() => sdk.start()).then(
        () => {
          // Set before anything can start the ads, because `updateConsentInfo` skips the whole
          // consent chain while this is false.
          this.network.adsSdkStarted = true;
          this.config = loadAdConfig(platform.storage);
          if (this.config.isAgeDone === true) this.network.startAds();
          else ui.openPopup('popup-age');
        },
        () => undefined, // No network ads this run; house ads do not depend on the SDK.
      );
    }
    if (regionFromTimeZone(platform.locale) === 'ru') this.house.fetchHouseAds();
  }

  answerAge(adult: boolean): void {
    // Changes `config` in place and comes before the popup closes, so ads started by the closing
    // already follow the answer: yes gives 18 and `MA`, no gives 12 and `T`.
    saveAdConfig(this.deps.platform.storage, this.config, adult ? adultAge : defaultAge);
    this.deps.ui.closePopup('popup-age');
  }

  /** The age popup begins to close, answered or not. */
  onAgePopupClose(): void {
    // When the popup is closed unanswered, the loaded restrictions apply and `isAgeDone` stays
    // false, so the question comes again at the next start.
    this.network.startAds();
  }

  /** The user asks to see the consent form again. */
  reviewConsent(): void {
    const { consentLinkEnabled } = this.deps.state;
    consentLinkEnabled.set(false);
    // The callback runs once even when the form fails to load or show, so the link does not stay
    // disabled after a failure.
    this.consent.showConsentForm(() => {
      consentLinkEnabled.set(true);
      const { network } = this;
      if (!network.interstitialLoading && !network.interstitialLoaded) network.loadInterstitial();
    });
  }
}
