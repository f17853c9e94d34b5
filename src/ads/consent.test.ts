/*
 * Checks the consent chain against a fake SDK that gives set answers and can fail at one chosen
 * request. `chain` builds a `Consent` together with a counting continuation, and the cases then
 * look at the recorded SDK calls, the published availability and the stored `is_ad` value.
 * Throughout, the continuation has to run exactly once, however the chain ends, since the ads wait
 * for it.
 */
import { describe, expect, it } from 'vitest';
import { FakeConsentSdk, type ConsentRequest } from '../platform/fakes/fake-ads';
import type { ConsentFormStatus, ConsentStatus } from '../platform/ports';
import { ObservableValue } from '../shared/stores';
import { storedSettings } from '../shared/test-state';
import { defaultAdConfig } from './ad-config';
import { Consent } from './consent';

/**
 * Lets the whole chain of promise callbacks run before the expectations, as a timer fires only
 * after them.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

function chain(
  answers: { form?: ConsentFormStatus; consent?: ConsentStatus; fail?: ConsentRequest },
  options: { started?: boolean; isAd?: string; noSdk?: boolean } = {},
) {
  const { settings, storage } = storedSettings(
    options.isAd === undefined ? {} : { is_ad: options.isAd },
  );
  // Created and returned even with `noSdk`, so that such a case can still assert that its call
  // list is empty.
  const sdk = new FakeConsentSdk(answers);
  const consentAvailable = new ObservableValue(false);
  const consent = new Consent({
    sdk: options.noSdk ? undefined : sdk,
    adsSdkStarted: () => options.started ?? true,
    config: defaultAdConfig,
    settings,
    consentAvailable,
  });
  let continued = 0;
  return {
    consent,
    sdk,
    consentAvailable,
    storage,
    // Counts instead of setting a flag, so a second continuation would show up as 2.
    continue: () => continued++,
    continued: () => continued,
  };
}

describe('consent chain', () => {
  // The last column is `is_ad` afterwards, starting from `1`. It becomes `0` only where `show` was
  // reached, even if showing failed, because both outcomes end in the same handler; a form that
  // fails to load leaves `1`. Availability is published before the form is loaded, so it is true
  // in that row too.
  it.each([
    [
      'form available, consent required',
      { form: 'available', consent: 'required' },
      true,
      ['loadForm', 'showForm'],
      '0',
    ],
    ['form available, not required', { form: 'available', consent: 'notRequired' }, true, [], '1'],
    ['form available, consent obtained', { form: 'available', consent: 'obtained' }, true, [], '1'],
    ['no form, consent required', { form: 'unavailable', consent: 'required' }, false, [], '1'],
    ['update fails', { form: 'available', consent: 'required', fail: 'update' }, false, [], '1'],
    [
      'form status fails',
      { form: 'available', consent: 'required', fail: 'formStatus' },
      false,
      [],
      '1',
    ],
    [
      'consent status fails',
      { form: 'available', consent: 'required', fail: 'consentStatus' },
      false,
      [],
      '1',
    ],
    [
      'form fails to load',
      { form: 'available', consent: 'required', fail: 'loadForm' },
      true,
      ['loadForm'],
      '1',
    ],
    [
      'form fails to show',
      { form: 'available', consent: 'required', fail: 'showForm' },
      true,
      ['loadForm', 'showForm'],
      '0',
    ],
  ] as const)('%s', async (_, given, available, formCalls, isAd) => {
    // The wider type lets `fail` be read from rows that do not have it.
    const answers: { form?: ConsentFormStatus; consent?: ConsentStatus; fail?: ConsentRequest } =
      given;
    const c = chain(answers, { isAd: '1' });
    c.consent.updateConsentInfo(c.continue);
    await settle();
    expect(c.continued()).toBe(1);
    expect(c.consentAvailable.get()).toBe(available);
    // Without a planned failure, `none` is not found and the index is -1, which skips the check
    // below.
    const failedAt = c.sdk.calls.indexOf(answers.fail ?? 'none');
    // Nothing is asked after a failed request.
    if (failedAt >= 0 && !['loadForm', 'showForm'].includes(answers.fail ?? '')) {
      // The failed request must be the last one recorded: with `formStatus` failing, the calls are
      // the tag, `update` and `formStatus`, so index 2 and length 3.
      expect(c.sdk.calls.length).toBe(failedAt + 1);
    }
    expect(c.sdk.calls.filter((call) => call === 'loadForm' || call === 'showForm')).toEqual(
      formCalls,
    );
    expect(c.storage.data.get('is_ad')).toBe(isAd);
  });

  it('passes the under-age tag and asks in order', async () => {
    const c = chain({ form: 'available', consent: 'notRequired' });
    c.consent.updateConsentInfo(c.continue);
    await settle();
    // The tag is true because the default configuration assumes age 12, which is under the age of
    // consent.
    expect(c.sdk.calls).toEqual(['under age true', 'update', 'formStatus', 'consentStatus']);
  });

  it.each([
    ['the ads SDK has not started', { started: false }],
    ['there is no consent SDK', { noSdk: true }],
  ])('continues at once when %s', (_, options) => {
    const c = chain({ form: 'available', consent: 'required' }, options);
    c.consent.updateConsentInfo(c.continue);
    // No wait before this line: the continuation has to run within the call itself.
    expect(c.continued()).toBe(1);
    expect(c.sdk.calls).toEqual([]);
  });

  it('a shown form resets is_ad only when it is set', async () => {
    for (const [stored, writes] of [
      ['1', 1],
      ['0', 0],
    ] as const) {
      const c = chain({}, { isAd: stored });
      // Taken after setup, so that only writes caused by the form are counted.
      const before = c.storage.writes;
      c.consent.showConsentForm(c.continue);
      await settle();
      expect(c.continued()).toBe(1);
      // The flag is written only when it is set, so a stored `0` causes no write.
      expect(c.storage.writes - before).toBe(writes);
      expect(c.storage.data.get('is_ad')).toBe('0');
    }
  });
});
