import type { HttpClient, RandomSource, TimerHandle, Timers } from '../platform/ports';
import { randomInt } from '../shared/helpers';
import type { ObservableValue } from '../shared/stores';
import { request } from './calls';
import { housePageByteLimit, parseHouseAdsPage } from './house-page';

/** Failed reads are tried again after this long, for as long as they fail. */
export const houseAdsRetryMs = 60_000;
/** Each house banner on screen is replaced this often. */
export const houseBannerRotationMs = 60_000;
/** Seconds before the house full-screen ad can be closed. */
export const houseAdCountdown = 5;

export interface HouseAdsDeps {
  http: HttpClient | undefined;
  timers: Timers;
  random: RandomSource;
  pageUrl: string;
  houseAdsLoaded: ObservableValue<boolean>;
  houseBannerHtml: ObservableValue<string>;
  portraitAds: ObservableValue<string[]>;
  landscapeAds: ObservableValue<string[]>;
}

/** The maker's own ads, read from its web page: rotating banners and a full-screen fallback. */
export class HouseAds {
  bannerAds: string[] = [];
  houseAdsReceived = false;
  /** The seconds left before the full-screen ad shows its close link. */
  countdown = $state(0);
  chosenAd = $state('');
  private countdownTimer: TimerHandle | undefined;

  constructor(private readonly deps: HouseAdsDeps) {}

  fetchHouseAds(): void {
    const { http, pageUrl, timers } = this.deps;
    if (!http) return;
    this.houseAdsReceived = false;
    request(() => http.getText(pageUrl, { Accept: 'text/html' }, housePageByteLimit)).then(
      (response) => {
        // Any answer ends the attempts; only a 200 carries ads.
        if (response.status !== 200) return;
        this.houseAdsReceived = true;
        this.read(response.text);
      },
      () => {
        timers.setTimeout(() => {
          if (!this.houseAdsReceived) this.fetchHouseAds();
        }, houseAdsRetryMs);
      },
    );
  }

  private read(text: string): void {
    const { houseAdsLoaded, landscapeAds, portraitAds, timers } = this.deps;
    const page = parseHouseAdsPage(text);
    if (!page.section) return;
    this.bannerAds = page.banners;
    houseAdsLoaded.set(true);
    if (page.landscape.length > 0) landscapeAds.set(page.landscape);
    if (page.portrait.length > 0) portraitAds.set(page.portrait);
    if (page.banners.length > 0) {
      this.rotateHouseBanner();
      timers.setInterval(() => this.rotateHouseBanner(), houseBannerRotationMs);
    }
  }

  rotateHouseBanner(): void {
    const { random, houseBannerHtml } = this.deps;
    houseBannerHtml.set(this.bannerAds[randomInt(random, 0, this.bannerAds.length)] ?? '');
  }

  /** Whether the full-screen house ad can stand in for a network interstitial. */
  usable(): boolean {
    const { houseAdsLoaded, portraitAds, landscapeAds } = this.deps;
    return houseAdsLoaded.get() && portraitAds.get().length > 0 && landscapeAds.get().length > 0;
  }

  /** The full-screen ad begins to open in a window of this size. */
  opening(width: number, height: number): void {
    const { timers, random, portraitAds, landscapeAds } = this.deps;
    this.countdown = houseAdCountdown;
    if (this.countdownTimer === undefined) {
      const timer = timers.setInterval(() => {
        this.countdown -= 1;
        if (this.countdown <= 0) {
          timers.clearInterval(timer);
          this.countdownTimer = undefined;
        }
      }, 1000);
      this.countdownTimer = timer;
    }
    // A square window counts as landscape.
    const list = height > width ? portraitAds.get() : landscapeAds.get();
    this.chosenAd = list[randomInt(random, 0, list.length)] ?? '';
  }
}
