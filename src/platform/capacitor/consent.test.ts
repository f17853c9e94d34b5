/*
 * Checks how the plugin's single answer about consent is kept and turned into a consent status, a
 * form status and a choice of form. Each test first calls `update`, since the other members answer
 * from what the last successful update stored. The recorded plugin then shows which of the two
 * forms was opened.
 */
import { describe, expect, it } from 'vitest';
import { capacitorConsent, type ConsentApi } from './consent';
import { recordedPlugin } from './recorded-plugin';

function setup(status: string, isConsentFormAvailable?: boolean) {
  const admob = recordedPlugin<ConsentApi>({
    requestConsentInfo: () => Promise.resolve({ status, isConsentFormAvailable }),
    showConsentForm: () => Promise.resolve({ status: 'OBTAINED' }),
    showPrivacyOptionsForm: () => Promise.resolve(),
  });
  return { admob, consent: capacitorConsent(admob) };
}

describe('capacitor consent', () => {
  it.each([true, false])('asks for consent information with the under-age tag %s', async (tag) => {
    const { admob, consent } = setup('REQUIRED', true);
    await consent.update({ tagForUnderAgeOfConsent: tag });
    expect(admob.calls).toEqual([
      { method: 'requestConsentInfo', args: [{ tagForUnderAgeOfConsent: tag }] },
    ]);
  });

  // Availability has to be exactly true, so the undefined of the last row means no form. UNKNOWN
  // has no entry in the status table and falls back to `unknown`.
  it.each([
    ['REQUIRED', true, 'required', 'available'],
    ['NOT_REQUIRED', false, 'notRequired', 'unavailable'],
    ['OBTAINED', true, 'obtained', 'available'],
    ['UNKNOWN', undefined, 'unknown', 'unavailable'],
  ] as const)('maps %s with form %s to %s, %s', async (status, form, mapped, formStatus) => {
    const { consent } = setup(status, form);
    await consent.update({ tagForUnderAgeOfConsent: false });
    expect(await consent.consentStatus()).toBe(mapped);
    expect(await consent.formStatus()).toBe(formStatus);
  });

  // The answer is stored only after the request succeeds, so a rejected update leaves everything
  // as it was before the first one.
  it('knows of no form and no status before an update, or after a failed one', async () => {
    const admob = recordedPlugin<ConsentApi>({
      requestConsentInfo: () => Promise.reject(new Error('offline')),
    });
    const consent = capacitorConsent(admob);
    await expect(consent.update({ tagForUnderAgeOfConsent: true })).rejects.toThrow('offline');
    expect(await consent.formStatus()).toBe('unavailable');
    expect(await consent.consentStatus()).toBe('unknown');
    await expect(consent.loadForm()).rejects.toThrow();
  });

  // `showConsentForm` answers OBTAINED, which replaces the stored status in the first two rows.
  // The privacy options form returns no status, so NOT_REQUIRED stays `notRequired` after it.
  it.each([
    ['REQUIRED', 'showConsentForm', 'obtained'],
    ['UNKNOWN', 'showConsentForm', 'obtained'],
    ['OBTAINED', 'showPrivacyOptionsForm', 'obtained'],
    ['NOT_REQUIRED', 'showPrivacyOptionsForm', 'notRequired'],
  ])('shows the form of a user whose consent is %s with %s', async (status, method, after) => {
    const { admob, consent } = setup(status, true);
    await consent.update({ tagForUnderAgeOfConsent: false });
    const form = await consent.loadForm();
    await form.show();
    expect(admob.methods()).toEqual(['requestConsentInfo', method]);
    expect(await consent.consentStatus()).toBe(after);
  });

  it('rejects the show when the form fails', async () => {
    const admob = recordedPlugin<ConsentApi>({
      requestConsentInfo: () =>
        Promise.resolve({ status: 'REQUIRED', isConsentFormAvailable: true }),
      showConsentForm: () => Promise.reject(new Error('Error when show consent form')),
    });
    const consent = capacitorConsent(admob);
    await consent.update({ tagForUnderAgeOfConsent: false });
    // `loadForm` looks only at the stored availability and resolves; the plugin's failure first
    // appears when the form is shown.
    await expect((await consent.loadForm()).show()).rejects.toThrow('Error when show consent form');
  });
});
