/*
 * Plays the ad and consent SDKs in memory. Ad answers can be held back: a test places an Answer on
 * a unit or uses the SDK's startAnswer, and settles it later. The consent SDK instead settles at
 * once with what its constructor was given. Ad units and the consent SDK log requests in `calls`,
 * so a test can check their order.
 */
import { adEvents } from '../ad-events';
import type {
  AdEvent,
  AdEventDetail,
  AdUnit,
  AdUnitOptions,
  AdsSdk,
  ConsentForm,
  ConsentFormStatus,
  ConsentSdk,
  ConsentStatus,
} from '../ports';

/** A deferred answer the test gives when it wants to. */
export class Answer<T> {
  readonly promise: Promise<T>;
  resolve!: (value: T) => void;
  reject!: (error: Error) => void;
  constructor() {
    // The Promise constructor runs this function synchronously, so resolve and reject are set
    // before the Answer can be used. Only the first of them to be called has an effect.
    this.promise = new Promise<T>((resolve, reject) => {
      this.resolve = resolve;
      this.reject = reject;
    });
  }
}

/** An ad unit whose events and answers the test drives. */
export class FakeAdUnit implements AdUnit {
  readonly calls: string[] = [];
  private readonly events = adEvents();
  /** The answers of the next `isLoaded` and `show` calls; undefined answers at once with yes / done. */
  isLoadedAnswer: Answer<boolean> | undefined;
  showAnswer: Answer<void> | undefined;

  constructor(readonly options: AdUnitOptions) {}

  load(): void {
    this.calls.push('load');
  }

  isLoaded(): Promise<boolean> {
    this.calls.push('isLoaded');
    // The answer is looked up at the time of the call, so it must be set beforehand. It stays in
    // place for later calls until the test replaces or clears it.
    return this.isLoadedAnswer?.promise ?? Promise.resolve(true);
  }

  show(): Promise<void> {
    this.calls.push('show');
    return this.showAnswer?.promise ?? Promise.resolve();
  }

  on(event: AdEvent, callback: (detail: AdEventDetail) => void): void {
    this.events.on(event, callback);
  }

  fire(event: AdEvent, detail: AdEventDetail = {}): void {
    this.events.fire(event, detail);
  }
}

export class FakeAdsSdk implements AdsSdk {
  banner: FakeAdUnit | undefined;
  interstitial: FakeAdUnit | undefined;
  startAnswer = new Answer<void>();

  start(): Promise<void> {
    return this.startAnswer.promise;
  }

  createBanner(options: AdUnitOptions): AdUnit {
    // A second call replaces the field, so a test that needs the earlier unit must keep its own
    // reference.
    this.banner = new FakeAdUnit(options);
    return this.banner;
  }

  createInterstitial(options: AdUnitOptions): AdUnit {
    this.interstitial = new FakeAdUnit(options);
    return this.interstitial;
  }
}

export type ConsentRequest = 'update' | 'formStatus' | 'consentStatus' | 'loadForm' | 'showForm';

/** A consent SDK with fixed answers; any request can be made to fail. */
export class FakeConsentSdk implements ConsentSdk {
  readonly calls: string[] = [];

  constructor(
    private readonly answers: {
      form?: ConsentFormStatus;
      consent?: ConsentStatus;
      fail?: ConsentRequest;
    } = {},
  ) {}

  /**
   * Logs the request before settling it, so a failed one is in `calls` too. With `fail:
   * 'formStatus'`, only that request rejects, with "formStatus failed".
   */
  private answer<T>(name: ConsentRequest, value: T): Promise<T> {
    this.calls.push(name);
    return this.answers.fail === name
      ? Promise.reject(new Error(`${name} failed`))
      : Promise.resolve(value);
  }

  update(options: { tagForUnderAgeOfConsent: boolean }): Promise<void> {
    // One update leaves two entries, such as 'under age true' and then 'update'.
    this.calls.push(`under age ${options.tagForUnderAgeOfConsent}`);
    return this.answer('update', undefined);
  }

  formStatus(): Promise<ConsentFormStatus> {
    return this.answer('formStatus', this.answers.form ?? 'unavailable');
  }

  consentStatus(): Promise<ConsentStatus> {
    return this.answer('consentStatus', this.answers.consent ?? 'notRequired');
  }

  loadForm(): Promise<ConsentForm> {
    // 'showForm' is logged when the form is shown, not when it is loaded.
    const form: ConsentForm = { show: () => this.answer('showForm', undefined) };
    return this.answer('loadForm', form);
  }
}
