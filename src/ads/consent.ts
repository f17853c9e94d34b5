import type { ConsentForm, ConsentSdk } from '../platform/ports';
import type { Settings } from '../shared/settings.svelte';
import type { ObservableValue } from '../shared/stores';
import type { AdConfig } from './ad-config';
import { once, request } from './calls';

export interface ConsentDeps {
  sdk: ConsentSdk | undefined;
  adsSdkStarted: () => boolean;
  config: () => AdConfig;
  settings: Pick<Settings, 'isAd'>;
  consentAvailable: ObservableValue<boolean>;
}

/** The consent chain that runs before any ad unit exists, and the form the user can see again. */
export class Consent {
  /** The form loaded last. */
  private form: ConsentForm | undefined;

  constructor(private readonly deps: ConsentDeps) {}

  /** Asks the SDK what it needs, shows the form when consent is required, then continues, always once. */
  updateConsentInfo(continuation: () => void): void {
    const next = once(continuation);
    const { sdk, adsSdkStarted, config, consentAvailable } = this.deps;
    if (!adsSdkStarted() || !sdk) {
      next();
      return;
    }
    const underAge = config().tagForUnderAgeOfConsent === true;
    request(() => sdk.update({ tagForUnderAgeOfConsent: underAge }))
      .then(() => request(() => sdk.formStatus()))
      .then((form) => request(() => sdk.consentStatus()).then((status) => ({ form, status })))
      .then(
        ({ form, status }) => {
          if (form !== 'available') {
            next();
            return;
          }
          consentAvailable.set(true);
          if (status === 'required') this.showConsentForm(next);
          else next();
        },
        () => next(),
      );
  }

  /** Loads and shows the form, then continues once, whether the user finished it or it failed. */
  showConsentForm(continuation: () => void): void {
    const next = once(continuation);
    const { sdk, settings } = this.deps;
    this.form = undefined;
    if (!sdk) {
      next();
      return;
    }
    const finished = () => {
      // The user has now decided again: the ads that load next count afresh.
      if (settings.isAd) settings.isAd = false;
      next();
    };
    request(() => sdk.loadForm()).then(
      (form) => {
        this.form = form;
        request(() => form.show()).then(finished, finished);
      },
      () => next(),
    );
  }
}
