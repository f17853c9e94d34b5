/*
 * Wraps the app's ports in objects of the same shape that write a record to the log and then pass
 * the call on to the wrapped port. Because the record comes first, a call that then throws or
 * rejects is still in the log. The wrappers keep no state of their own. Ad units and consent forms
 * that a port hands out are wrapped in turn, so that showing them is recorded too.
 */
import type {
  AdUnit,
  AdsSdk,
  AppControl,
  ConsentSdk,
  Haptics,
  HttpClient,
  ScreenWake,
  ShareSheet,
  SystemBars,
  UrlOpener,
} from '../ports';
import type { SimRecord } from './sim-record';

// The simulated device's log records what the app asks of each port, before the Android
// adapter turns it into plugin calls: the app's own words are what a test checks.

export type SimLog = (record: SimRecord) => void;

/**
 * Banners and interstitials share this wrapper; `showCall` is what tells them apart in the log,
 * since `load` and `isLoaded` leave the same record for either.
 */
function recordedUnit(unit: AdUnit, showCall: string, log: SimLog): AdUnit {
  return {
    load() {
      log({ kind: 'ads', call: 'load' });
      unit.load();
    },
    isLoaded() {
      log({ kind: 'ads', call: 'isLoaded' });
      return unit.isLoaded();
    },
    show() {
      log({ kind: 'ads', call: showCall });
      return unit.show();
    },
    on: (event, callback) => unit.on(event, callback),
  };
}

export function recordedAds(ads: AdsSdk, log: SimLog): AdsSdk {
  return {
    start() {
      log({ kind: 'ads', call: 'start' });
      return ads.start();
    },
    createBanner(options) {
      // A shallow copy, so that a field the caller changes later does not alter the record.
      log({ kind: 'ads', call: 'createBanner', options: { ...options } });
      return recordedUnit(ads.createBanner(options), 'showBanner', log);
    },
    createInterstitial(options) {
      log({ kind: 'ads', call: 'createInterstitial', options: { ...options } });
      return recordedUnit(ads.createInterstitial(options), 'show', log);
    },
  };
}

export function recordedConsent(consent: ConsentSdk, log: SimLog): ConsentSdk {
  const asked = (call: string) => log({ kind: 'consent', call });
  return {
    update(options) {
      // The options become fields of the record itself here, not a nested `options` as for the
      // ads.
      log({ kind: 'consent', call: 'update', ...options });
      return consent.update(options);
    },
    formStatus: () => (asked('formStatus'), consent.formStatus()),
    consentStatus: () => (asked('consentStatus'), consent.consentStatus()),
    async loadForm() {
      asked('loadForm');
      const form = await consent.loadForm();
      // A failed load rejects before this line, leaving just the `loadForm` record.
      return { show: () => (asked('showForm'), form.show()) };
    },
  };
}

/** The device's own services, as the app uses them. */
export interface SimServices {
  appControl: AppControl;
  systemBars: SystemBars;
  haptics: Haptics;
  screenWake: ScreenWake;
  urlOpener: UrlOpener;
  share: ShareSheet;
  http: HttpClient;
}

export function recordedServices(services: SimServices, log: SimLog): SimServices {
  const { appControl, systemBars, haptics, screenWake, urlOpener, share, http } = services;
  return {
    appControl: {
      version: () => appControl.version(),
      // The wrapper has `minimize` and `exit` even where the port lacks them: the request is
      // recorded, and the optional call then gives undefined.
      minimize: () => (log({ kind: 'minimize' }), appControl.minimize?.()),
      exit: () => (log({ kind: 'exit' }), appControl.exit?.()),
    },
    systemBars: {
      enterImmersive: () => (log({ kind: 'immersive', on: true }), systemBars.enterImmersive()),
      showSystemUi: () => (log({ kind: 'immersive', on: false }), systemBars.showSystemUi()),
    },
    haptics: { vibrate: (ms) => (log({ kind: 'vibrate', ms }), haptics.vibrate(ms)) },
    screenWake: {
      keepAwake: (on) => (log({ kind: 'wakeLock', on }), screenWake.keepAwake(on)),
    },
    urlOpener: {
      open(url, target, options) {
        log({ kind: 'openUrl', url, target });
        urlOpener.open(url, target, options);
      },
    },
    share: {
      share(payload) {
        const { title, text, url } = payload;
        log({ kind: 'share', title, text, url });
        return share.share(payload);
      },
    },
    http: {
      getText(url, headers, maxBytes) {
        log({ kind: 'http', url });
        return http.getText(url, headers, maxBytes);
      },
    },
  };
}
