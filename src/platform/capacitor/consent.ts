import {
  AdmobConsentStatus,
  type AdmobConsentInfo,
  type AdMobPlugin,
} from '@capacitor-community/admob';
import type { ConsentSdk, ConsentStatus } from '../ports';

export type ConsentApi = Pick<
  AdMobPlugin,
  'requestConsentInfo' | 'showConsentForm' | 'showPrivacyOptionsForm'
>;

const statuses: Record<string, ConsentStatus> = {
  [AdmobConsentStatus.REQUIRED]: 'required',
  [AdmobConsentStatus.NOT_REQUIRED]: 'notRequired',
  [AdmobConsentStatus.OBTAINED]: 'obtained',
};

/**
 * The consent SDK through the AdMob plugin. Its one request for consent information answers
 * both the form's availability and the consent status, which are kept from the last update.
 */
export function capacitorConsent(admob: ConsentApi): ConsentSdk {
  let info: AdmobConsentInfo | undefined;
  const formAvailable = () => info?.isConsentFormAvailable === true;

  return {
    async update({ tagForUnderAgeOfConsent }) {
      info = await admob.requestConsentInfo({ tagForUnderAgeOfConsent });
    },
    formStatus: () => Promise.resolve(formAvailable() ? 'available' : 'unavailable'),
    consentStatus: () => Promise.resolve((info && statuses[info.status]) ?? 'unknown'),
    // The plugin loads a form and shows it in one call, so there is nothing to fetch here: the
    // form is handed out when the last update said there is one, and loads when it is shown.
    loadForm() {
      if (!formAvailable()) return Promise.reject(new Error('No consent form available.'));
      return Promise.resolve({
        async show() {
          // The consent form shows only while consent is still to be given; a user who has
          // decided and asks to see it again gets the privacy options form instead.
          const decided =
            info?.status === AdmobConsentStatus.OBTAINED ||
            info?.status === AdmobConsentStatus.NOT_REQUIRED;
          if (decided) {
            await admob.showPrivacyOptionsForm();
            return;
          }
          const answer = await admob.showConsentForm();
          info = { ...info, ...answer };
        },
      });
    },
  };
}
