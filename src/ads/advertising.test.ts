/*
 * Runs `Advertising` against fake SDKs to check what happens when the device is ready: the age
 * question or the ads, the reading of house ads by time zone, and the consent link. Each case
 * builds its own setup through `advertising`, calls `deviceReadySteps`, then answers the pending
 * SDK start by hand and lets the promise callbacks run. The outcome is read from the recorded
 * popups and addresses, the fake banner and interstitial, and the app state.
 */
import { describe, expect, it } from 'vitest';
import { FakeAdsSdk, FakeConsentSdk } from '../platform/fakes/fake-ads';
import { createFakePlatform, fakeLocale } from '../platform/fakes/fake-platform';
import { defaultBuildSettings } from '../shared/build-settings';
import { testAppState } from '../shared/test-state';
import type { Ui } from '../shared/ui';
import { Advertising } from './advertising';

/**
 * A zero timeout fires after the promise callbacks already queued, including those they queue in
 * turn, so a chain of fake answers has run through when this resolves.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

function advertising(
  options: { zone?: string; stored?: Record<string, string>; consent?: FakeConsentSdk } = {},
) {
  const sdk = new FakeAdsSdk();
  const fetched: string[] = [];
  const platform = createFakePlatform({
    ads: sdk,
    consent: options.consent ?? new FakeConsentSdk(),
    locale: fakeLocale('en-US', options.zone ?? 'UTC'),
    http: {
      // Notes the address and then fails, so the cases can count the reads while no house ads ever
      // arrive.
      getText: (url) => {
        fetched.push(url);
        return Promise.reject(new Error('offline'));
      },
    },
  });
  // Seeded before the app state is built and before `deviceReadySteps` loads the configuration, so
  // both find the stored values.
  for (const [k, v] of Object.entries(options.stored ?? {})) platform.storageArea.data.set(k, v);
  const state = testAppState(platform);
  const opened: string[] = [];
  // Only the two popup methods that `Advertising` calls are present; the cast covers the rest of
  // `Ui`.
  const ui = {
    openPopup: (id: string) => void opened.push(id),
    closePopup: () => undefined,
  } as unknown as Ui;
  const ads = new Advertising({
    platform,
    state,
    settings: defaultBuildSettings,
    spinner: { showSpinner: () => undefined, hideSpinner: () => undefined },
    ui,
  });
  return { ads, sdk, opened, fetched, state, platform };
}

const answered =
  '{"isAgeDone":true,"maxAdContentRating":"T","tagForChildDirectedTreatment":false,"tagForUnderAgeOfConsent":true}';

describe('advertising at device-ready', () => {
  it.each([
    ['nothing stored: the age question', {}, ['popup-age'], false],
    ['not JSON stored: the age question', { adConfig: 'oops' }, ['popup-age'], false],
    ['answered before: the ads start at once', { adConfig: answered }, [], true],
  ])('%s', async (_, stored, popups, started) => {
    const a = advertising({ stored });
    a.ads.deviceReadySteps();
    a.sdk.startAnswer.resolve();
    await settle();
    expect(a.opened).toEqual(popups);
    expect(a.sdk.banner !== undefined).toBe(started);
  });

  it('an SDK that fails to start: no question, no ads; house ads are read all the same in Russia', async () => {
    const a = advertising({ zone: 'Europe/Moscow' });
    a.ads.deviceReadySteps();
    // Expected before the SDK start is answered: the read is asked for in the same call and does
    // not wait for the SDK.
    expect(a.fetched).toEqual(['https://www.quendrix.com/view/tovlaro/ads']);
    a.sdk.startAnswer.reject(new Error('no ads'));
    await settle();
    expect(a.opened).toEqual([]);
    expect(a.sdk.banner).toBeUndefined();
  });

  it('house ads are read only in Russian time zones', () => {
    // The locale stays `en-US` in both rows, so the time zone alone makes the difference.
    for (const [zone, reads] of [
      ['Europe/Kyiv', 0],
      ['Asia/Vladivostok', 1],
    ] as const) {
      const a = advertising({ zone });
      a.ads.deviceReadySteps();
      expect(a.fetched).toHaveLength(reads);
    }
  });

  it('the consent link disables itself while the form is up and loads an interstitial only when none is there', async () => {
    // Starting the ads accounts for one load. After `load` the interstitial is there and the count
    // stays 1; after `loadfail` neither loading nor loaded holds, so the end of the consent form
    // asks for a second.
    for (const [loaded, loads] of [
      [true, 1],
      [false, 2],
    ] as const) {
      const a = advertising({ stored: { adConfig: answered } });
      a.ads.deviceReadySteps();
      a.sdk.startAnswer.resolve();
      await settle();
      if (loaded) a.sdk.interstitial?.fire('load');
      else a.sdk.interstitial?.fire('loadfail', { message: 'No ad config.' });
      a.ads.reviewConsent();
      // Checked without waiting, because the link must be off before the form request is answered.
      expect(a.state.consentLinkEnabled.get()).toBe(false);
      await settle();
      expect(a.state.consentLinkEnabled.get()).toBe(true);
      expect(a.sdk.interstitial?.calls.filter((c) => c === 'load')).toHaveLength(loads);
    }
  });
});
