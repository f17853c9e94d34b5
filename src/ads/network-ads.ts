import type { AdsSdk, AdUnit, Clock, Timers } from '../platform/ports';
import type { LifecycleState } from '../shared/state';
import type { Settings } from '../shared/settings.svelte';
import type { Readable } from '../shared/stores';
import type { AdConfig } from './ad-config';
import { request } from './calls';
import type { Consent } from './consent';

/** At most one interstitial, network or house, in this many seconds. */
export const interstitialPacingSeconds = 1800;
const noAdConfig = 'No ad config.';
/**
 * How long the gate waits for the SDK to say whether its ad is ready. An answer that never
 * comes would otherwise hold the players on the round for good.
 */
export const readinessTimeoutMs = 3000;
/**
 * How long the gate waits for the SDK to say that its interstitial is on screen or cannot be
 * shown. A show that never answers falls back as a failed one would; a late answer is dropped.
 */
export const showTimeoutMs = 5000;

export interface NetworkAdsDeps {
  sdk: AdsSdk | undefined;
  clock: Clock;
  timers: Timers;
  spinner: { showSpinner(): void; hideSpinner(): void };
  settings: Pick<Settings, 'isAd'>;
  lifecycleState: Readable<LifecycleState>;
  config: () => AdConfig;
  consent: Consent;
  bannerAdUnit: string;
  interstitialAdUnit: string;
  /** Whether house ads can stand in for a network interstitial. */
  houseAdsUsable: () => boolean;
  /** Opens the house full-screen ad; its closing calls `runPendingContinuation`. */
  openHouseAd: () => void;
  /** The banner now takes this many CSS pixels at the bottom of the screen. */
  bannerHeight?: (height: number) => void;
}

/** The banner, the interstitial, and the ad break that every pause in play goes through. */
export class NetworkAds {
  adsSdkStarted = false;
  bannerAd: AdUnit | undefined;
  interstitialAd: AdUnit | undefined;
  interstitialLoading = false;
  interstitialLoaded = false;
  interstitialFailed = false;
  interstitialUnconfigured = false;
  /** Whole seconds since the epoch; unset until this run has shown an interstitial. */
  lastInterstitialTime: number | undefined;
  private pendingContinuation: (() => void) | undefined;
  private started = false;
  /** Counts gate calls, so the readiness answer of a call that a newer one replaced is dropped. */
  private gateCalls = 0;
  /** The gate call whose ad the spinner stands for. */
  private spinnerCall = 0;
  /** Ends the wait for the latest show's answer: a dismissal answers it too. */
  private showWait: (() => boolean) | undefined;
  /** The gate's time of the interstitial asked to show, until it is dismissed or fails. */
  private showingSince: number | undefined;

  constructor(private readonly deps: NetworkAdsDeps) {}

  startAds(): void {
    // Once per launch, whichever way the age question ended.
    if (this.started) return;
    this.started = true;
    this.deps.consent.updateConsentInfo(() => {
      this.createBanner();
      this.createInterstitial();
    });
  }

  /**
   * The unit id, then the four restrictions: members other versions of the app stored beside
   * them (an `id` too) stay in the stored record and never reach the SDK.
   */
  private options(id: string) {
    const config = this.deps.config();
    return {
      id,
      isAgeDone: config.isAgeDone,
      maxAdContentRating: config.maxAdContentRating,
      tagForChildDirectedTreatment: config.tagForChildDirectedTreatment,
      tagForUnderAgeOfConsent: config.tagForUnderAgeOfConsent,
    };
  }

  private noteAdLoaded(): void {
    const { settings } = this.deps;
    if (!settings.isAd) settings.isAd = true;
  }

  private createBanner(): void {
    const { sdk, bannerAdUnit } = this.deps;
    if (!sdk) return;
    try {
      const banner = sdk.createBanner(this.options(bannerAdUnit));
      this.bannerAd = banner;
      banner.on('load', () => this.noteAdLoaded());
      // The banner lies over the page: the screen keeps its buttons clear of it.
      banner.on('resize', (detail) => this.deps.bannerHeight?.(Math.max(0, detail.height ?? 0)));
      // A banner that fails to load or to show is left alone.
      request(() => banner.show()).catch(() => undefined);
    } catch {
      // No banner this run.
    }
  }

  private createInterstitial(): void {
    const { sdk, interstitialAdUnit, spinner } = this.deps;
    if (!sdk) return;
    let ad: AdUnit;
    try {
      ad = sdk.createInterstitial(this.options(interstitialAdUnit));
    } catch {
      return;
    }
    this.interstitialAd = ad;
    ad.on('load', () => {
      this.interstitialLoading = false;
      this.interstitialLoaded = true;
      this.interstitialFailed = false;
      this.interstitialUnconfigured = false;
      this.noteAdLoaded();
    });
    ad.on('loadfail', (detail) => {
      this.interstitialLoading = false;
      this.interstitialLoaded = false;
      this.interstitialFailed = true;
      if (detail?.message === noAdConfig) this.interstitialUnconfigured = true;
    });
    ad.on('dismiss', () => {
      // The players saw it, whether or not the SDK's answer to the show came first, or at all.
      if (this.showingSince !== undefined) this.lastInterstitialTime = this.showingSince;
      this.showingSince = undefined;
      this.showWait?.();
      spinner.hideSpinner();
      this.loadInterstitial();
      this.runPendingContinuation();
    });
    this.loadInterstitial();
  }

  loadInterstitial(): void {
    const ad = this.interstitialAd;
    if (!this.adsSdkStarted || !ad) return;
    this.interstitialLoading = true;
    this.interstitialLoaded = false;
    this.interstitialFailed = false;
    try {
      ad.load();
    } catch {
      this.interstitialLoading = false;
      this.interstitialFailed = true;
    }
  }

  /** The ad break: shows an interstitial when one is due, then runs the continuation exactly once. */
  interstitialGate(continuation?: () => void): void {
    this.pendingContinuation = continuation;
    const call = ++this.gateCalls;
    const now = Math.floor(this.deps.clock.now() / 1000);
    const last = this.lastInterstitialTime;
    const due = last === undefined || last < now - interstitialPacingSeconds;
    if (!due) {
      this.runPendingContinuation();
      return;
    }
    const ad = this.interstitialAd;
    if (!ad) {
      this.showHouseAdOrContinue(now);
      return;
    }
    if (!this.interstitialLoaded) {
      if (this.interstitialFailed && !this.interstitialUnconfigured) this.loadInterstitial();
      this.showHouseAdOrContinue(now);
      return;
    }
    const inTime = this.answerOrTimeout(readinessTimeoutMs, () => {
      if (call === this.gateCalls) this.showHouseAdOrContinue(now);
    });
    request(() => ad.isLoaded()).then(
      (loaded) => {
        if (!inTime()) return;
        // A newer break took over while the SDK answered; it decides what is shown.
        if (call !== this.gateCalls) return;
        if (!loaded) {
          if (!this.interstitialUnconfigured) this.loadInterstitial();
          this.showHouseAdOrContinue(now);
          return;
        }
        if (this.deps.lifecycleState.get() === 'pause') {
          this.runPendingContinuation();
          return;
        }
        this.spinnerCall = call;
        this.deps.spinner.showSpinner();
        const failed = () => {
          // A newer break may have put up its own spinner, and has its own fallback.
          if (this.spinnerCall === call) this.deps.spinner.hideSpinner();
          if (call === this.gateCalls) this.showHouseAdOrContinue(now);
        };
        const showAnswer = this.answerOrTimeout(showTimeoutMs, failed);
        this.showWait = showAnswer;
        this.showingSince = now;
        request(() => ad.show()).then(
          () => {
            // On screen counts for pacing even when the answer came after the wait was given up.
            this.lastInterstitialTime = now;
            showAnswer();
          },
          () => {
            if (this.showingSince === now) this.showingSince = undefined;
            if (showAnswer()) failed();
          },
        );
      },
      () => {
        if (inTime() && call === this.gateCalls) this.showHouseAdOrContinue(now);
      },
    );
  }

  /**
   * Starts the wait for an SDK answer. The first of the answer and the timeout counts: the
   * returned check is true for an answer that came in time, and false for any later one.
   */
  private answerOrTimeout(ms: number, onTimeout: () => void): () => boolean {
    let settled = false;
    const timer = this.deps.timers.setTimeout(() => {
      if (settled) return;
      settled = true;
      onTimeout();
    }, ms);
    return () => {
      if (settled) return false;
      settled = true;
      this.deps.timers.clearTimeout(timer);
      return true;
    };
  }

  showHouseAdOrContinue(now: number): void {
    if (this.deps.houseAdsUsable()) {
      this.lastInterstitialTime = now;
      this.deps.openHouseAd();
    } else {
      this.runPendingContinuation();
    }
  }

  runPendingContinuation(): void {
    const continuation = this.pendingContinuation;
    if (!continuation) return;
    this.pendingContinuation = undefined;
    continuation();
  }
}
