// What the free edition needs from the ad network's SDKs: ad units with their restrictions,
// and the consent form. The ad code reaches them only through these, as the rest of the app
// reaches the machine through the ports beside them.

/** The ad content ratings, from general audiences to mature. */
export type ContentRating = 'G' | 'PG' | 'T' | 'MA';

/** How ads are restricted for the user's age. */
export interface AdRestrictions {
  maxAdContentRating: ContentRating;
  tagForChildDirectedTreatment: boolean;
  tagForUnderAgeOfConsent: boolean;
}

/**
 * Options of a banner or interstitial ad unit: its id and the restrictions; a restriction left
 * out counts as the strictest.
 */
export interface AdUnitOptions extends Partial<AdRestrictions> {
  id: string;
}

/**
 * Events of an ad unit: loaded, load failed (with the network's message), for a banner the
 * height it takes at the bottom of the screen (CSS pixels), and for an interstitial, dismissed
 * by the user.
 */
export type AdEvent = 'load' | 'loadfail' | 'resize' | 'dismiss';

export interface AdEventDetail {
  message?: string;
  height?: number;
}

export interface AdUnit {
  /** Asks for an ad; the outcome comes as a `load` or `loadfail` event. */
  load(): void;
  isLoaded(): Promise<boolean>;
  /** Settles once the ad is on screen, or rejects when it cannot be shown. */
  show(): Promise<void>;
  on(event: AdEvent, callback: (detail: AdEventDetail) => void): void;
}

/** A mobile ads SDK. */
export interface AdsSdk {
  start(): Promise<void>;
  createBanner(options: AdUnitOptions): AdUnit;
  createInterstitial(options: AdUnitOptions): AdUnit;
}

export type ConsentFormStatus = 'available' | 'unavailable';
export type ConsentStatus = 'required' | 'notRequired' | 'obtained' | 'unknown';

/** A loaded consent form; showing it settles when the user has finished with it. */
export interface ConsentForm {
  show(): Promise<void>;
}

/** A consent SDK. Every request answers later, or rejects. */
export interface ConsentSdk {
  update(options: { tagForUnderAgeOfConsent: boolean }): Promise<void>;
  formStatus(): Promise<ConsentFormStatus>;
  consentStatus(): Promise<ConsentStatus>;
  loadForm(): Promise<ConsentForm>;
}
