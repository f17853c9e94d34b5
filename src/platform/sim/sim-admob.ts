import {
  AdmobConsentStatus,
  BannerAdPluginEvents,
  InterstitialAdPluginEvents,
  type AdmobConsentInfo,
} from '@capacitor-community/admob';
import type { AdMobApi } from '../capacitor/ads';
import type { ConsentApi } from '../capacitor/consent';
import type { Timers } from '../ports';
import { request } from '../request';
import type { SimModes } from './sim-modes';
import type { SimRecord } from './sim-record';
import { drawBanner, drawConsentForm, drawInterstitial } from './sim-screens';

/** How long the simulated SDK takes to answer, as the network behind a real one would. */
const answerDelayMs = 25;

/** What both halves of the plugin share: its listeners, and answers that come a moment later. */
interface PluginWorld {
  doc: Document;
  modes: SimModes;
  log: (record: SimRecord) => void;
  fire: (event: string, info?: unknown) => void;
  later: (run: () => void) => void;
  answer: <T>(outcome: () => T) => Promise<T>;
}

function adMethods({ doc, modes, log, fire, later, answer }: PluginWorld) {
  let prepared = false;
  let showing = false;
  const closed = () => {
    showing = false;
    // A shown ad is spent: the next show needs a fresh load.
    prepared = false;
    log({ kind: 'ads', call: 'dismiss' });
    fire(InterstitialAdPluginEvents.Dismissed);
  };
  return {
    initialize: () =>
      answer(() => {
        if (modes.ads === 'fail') throw new Error('Ads failed to start.');
      }),
    showBanner: () =>
      answer(() => {
        // A real banner reports its fetch after the request returns, so the events follow.
        if (modes.banner === 'fail') {
          later(() =>
            fire(BannerAdPluginEvents.FailedToLoad, { code: 2, message: 'Network error.' }),
          );
          return;
        }
        const drawn = drawBanner(doc);
        later(() => {
          if (drawn) fire(BannerAdPluginEvents.SizeChanged, { width: 0, height: 50 });
          fire(BannerAdPluginEvents.Loaded);
        });
      }),
    prepareInterstitial: ({ adId }: { adId: string }) =>
      answer(() => {
        prepared = false;
        if (modes.interstitial === 'fail') throw new Error('Network error.');
        if (modes.interstitial === 'noconfig') throw new Error('No ad config.');
        prepared = true;
        return { adUnitId: adId };
      }),
    showInterstitial() {
      // An SDK that takes the request and never says what came of it.
      if (modes.interstitial === 'silent') return new Promise<void>(() => undefined);
      return answer(() => {
        if (modes.interstitial === 'showfail') throw new Error('Ad failed to show.');
        if (!prepared) throw new Error('Ad not loaded.');
        if (showing) throw new Error('Ad already showing.');
        showing = true;
        drawInterstitial(doc, closed);
        fire(InterstitialAdPluginEvents.Showed);
      });
    },
  };
}

function consentMethods({ doc, modes, log, later, answer }: PluginWorld) {
  let formOpen = false;
  let consented = false;
  const info = (status: AdmobConsentStatus): AdmobConsentInfo => ({
    status,
    isConsentFormAvailable: modes.consent !== 'none',
    canRequestAds: status !== AdmobConsentStatus.REQUIRED,
    // The package names this enum without exporting it.
    privacyOptionsRequirementStatus:
      'NOT_REQUIRED' as AdmobConsentInfo['privacyOptionsRequirementStatus'],
  });
  // The plugin shows its consent form and its privacy options form alike: one test form.
  const showForm = () =>
    new Promise<void>((resolve, reject) =>
      later(() => {
        if (formOpen) {
          reject(new Error('Consent form already showing.'));
          return;
        }
        formOpen = true;
        drawConsentForm(doc, () => {
          formOpen = false;
          log({ kind: 'consent', call: 'formDone' });
          resolve();
        });
      }),
    );
  return {
    requestConsentInfo: () =>
      answer(() => {
        if (modes.consent === 'fail') throw new Error('Consent update failed.');
        if (consented) return info(AdmobConsentStatus.OBTAINED);
        if (modes.consent === 'required') return info(AdmobConsentStatus.REQUIRED);
        return info(AdmobConsentStatus.NOT_REQUIRED);
      }),
    showConsentForm: () =>
      showForm().then(() => {
        consented = true;
        return info(AdmobConsentStatus.OBTAINED);
      }),
    showPrivacyOptionsForm: showForm,
  };
}

/**
 * The AdMob plugin in a browser tab, for the app's own ads and consent adapters to run on: it
 * answers each request a moment later with the outcome the address chose, draws the test ads and
 * the consent form, and sends the plugin's events. What the user does on its screens (closing an
 * ad, finishing the form) goes to `log`.
 */
export function simAdMob(
  doc: Document,
  timers: Timers,
  modes: SimModes,
  log: (record: SimRecord) => void,
): AdMobApi & ConsentApi {
  const listeners = new Map<string, Array<(info: unknown) => void>>();
  const later = (run: () => void) => void timers.setTimeout(run, answerDelayMs);
  const world: PluginWorld = {
    doc,
    modes,
    log,
    later,
    fire: (event, info) => {
      for (const listener of listeners.get(event) ?? []) listener(info);
    },
    answer: (outcome) =>
      new Promise((resolve) => later(() => resolve(request(() => Promise.resolve(outcome()))))),
  };
  const plugin = {
    addListener(event: string, listener: (info: unknown) => void) {
      listeners.set(event, [...(listeners.get(event) ?? []), listener]);
      return Promise.resolve({ remove: () => Promise.resolve() });
    },
    ...adMethods(world),
    ...consentMethods(world),
  };
  // The plugin's listener method is one overload per event, which no single function can be
  // typed as; the adapters register only the events sent above.
  return plugin as unknown as AdMobApi & ConsentApi;
}
