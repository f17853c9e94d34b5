import { adEvents } from '../ad-events';
import type {
  AdUnit,
  AdUnitOptions,
  AdsSdk,
  ConsentForm,
  ConsentSdk,
  ConsentStatus,
  Timers,
} from '../ports';
import { request } from '../request';
import type { SimRecord } from './sim-record';

/** How long the simulated SDKs take to answer, as the network behind a real one would. */
const answerDelayMs = 25;

/** Reads `sim-<name>` from the address; an unknown or missing value means the first of `values`. */
function mode<T extends string>(query: URLSearchParams, name: string, values: readonly T[]): T {
  const value = query.get(`sim-${name}`);
  const known = values.find((v) => v === value);
  return known ?? (values[0] as T);
}

function fixed(el: HTMLElement, styles: Partial<CSSStyleDeclaration>): void {
  Object.assign(el.style, { position: 'fixed', boxSizing: 'border-box' }, styles);
}

function element(
  doc: Document,
  tag: string,
  text: string,
  styles: Partial<CSSStyleDeclaration> = {},
): HTMLElement {
  const el = doc.createElement(tag);
  el.textContent = text;
  Object.assign(el.style, styles);
  return el;
}

/**
 * A mobile ads SDK and a consent SDK in a browser tab. Their outcomes are chosen in the address
 * (`sim-ads`, `sim-banner`, `sim-interstitial`, `sim-consent`), so every branch of the app's ad
 * and consent handling can be reached by hand or from a test; each call is recorded in `log`.
 */
export function createSimAds(
  doc: Document,
  timers: Timers,
  query: URLSearchParams,
  log: (record: SimRecord) => void,
): { ads?: AdsSdk; consent?: ConsentSdk } {
  const adsMode = mode(query, 'ads', ['ok', 'fail', 'absent'] as const);
  const bannerMode = mode(query, 'banner', ['ok', 'fail'] as const);
  const interstitialMode = mode(query, 'interstitial', [
    'ok',
    'fail',
    'noconfig',
    'showfail',
    'silent',
  ] as const);
  const consentMode = mode(query, 'consent', ['none', 'required', 'available', 'fail'] as const);

  const later = (run: () => void, ms = answerDelayMs) => void timers.setTimeout(run, ms);
  const answer = <T>(outcome: () => T) =>
    new Promise<T>((resolve) => later(() => resolve(request(() => Promise.resolve(outcome())))));
  const host = () => doc.body ?? doc.documentElement;

  function createBanner(options: AdUnitOptions): AdUnit {
    log({ kind: 'ads', call: 'createBanner', options: { ...options } });
    const { on, fire } = adEvents();
    let loaded = false;
    // A real banner reports its fetch after the request returns, so the event follows the answer.
    const report = () =>
      later(() => {
        loaded = bannerMode === 'ok';
        if (loaded) fire('load');
        else fire('loadfail', { message: 'Network error.' });
      });
    const draw = () => {
      if (bannerMode !== 'ok' || doc.getElementById('sim-banner')) return;
      const strip = element(doc, 'div', '', {
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: '8px',
        background: '#9e9e9e',
        color: '#212121',
        font: '14px sans-serif',
      });
      strip.id = 'sim-banner';
      fixed(strip, { left: '0', right: '0', bottom: '0', height: '50px', zIndex: '100000' });
      strip.append(
        element(doc, 'span', 'Ad', {
          padding: '1px 4px',
          border: '1px solid currentColor',
          borderRadius: '3px',
          fontSize: '10px',
          fontWeight: 'bold',
        }),
        element(doc, 'span', 'Test banner ad'),
      );
      host().append(strip);
      later(() => fire('resize', { height: 50 }));
    };
    return {
      load() {
        log({ kind: 'ads', call: 'load' });
        report();
      },
      isLoaded() {
        log({ kind: 'ads', call: 'isLoaded' });
        return answer(() => loaded);
      },
      show() {
        log({ kind: 'ads', call: 'showBanner' });
        return answer(() => {
          draw();
          report();
        });
      },
      on,
    };
  }

  function createInterstitial(options: AdUnitOptions): AdUnit {
    log({ kind: 'ads', call: 'createInterstitial', options: { ...options } });
    const { on, fire } = adEvents();
    let loaded = false;
    let showing = false;
    const dismiss = (layer: HTMLElement) => {
      layer.remove();
      showing = false;
      // A shown ad is spent: the next show needs a fresh load.
      loaded = false;
      log({ kind: 'ads', call: 'dismiss' });
      fire('dismiss');
    };
    const draw = () => {
      const layer = element(doc, 'div', '', {
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: '24px',
        background: '#111',
        color: '#fff',
        font: '16px sans-serif',
      });
      layer.id = 'sim-interstitial';
      fixed(layer, { inset: '0', zIndex: '2147483000' });
      const close = element(doc, 'button', 'Close', { padding: '8px 24px', font: 'inherit' });
      close.id = 'sim-interstitial-close';
      close.addEventListener('click', () => dismiss(layer), { once: true });
      layer.append(element(doc, 'h1', 'Test interstitial ad', { margin: '0' }), close);
      host().append(layer);
    };
    return {
      load() {
        log({ kind: 'ads', call: 'load' });
        later(() => {
          loaded = interstitialMode !== 'fail' && interstitialMode !== 'noconfig';
          if (loaded) fire('load');
          else
            fire('loadfail', {
              message: interstitialMode === 'noconfig' ? 'No ad config.' : 'Network error.',
            });
        });
      },
      isLoaded() {
        log({ kind: 'ads', call: 'isLoaded' });
        return answer(() => loaded);
      },
      show() {
        log({ kind: 'ads', call: 'show' });
        // An SDK that takes the request and never says what came of it.
        if (interstitialMode === 'silent') return new Promise<void>(() => undefined);
        return answer(() => {
          if (interstitialMode === 'showfail') throw new Error('Ad failed to show.');
          if (!loaded) throw new Error('Ad not loaded.');
          if (showing) throw new Error('Ad already showing.');
          showing = true;
          draw();
        });
      },
      on,
    };
  }

  let formOpen = false;
  const consentForm: ConsentForm = {
    show() {
      log({ kind: 'consent', call: 'showForm' });
      return new Promise<void>((resolve, reject) =>
        later(() => {
          if (formOpen) {
            reject(new Error('Consent form already showing.'));
            return;
          }
          formOpen = true;
          const backdrop = element(doc, 'div', '', {
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            background: 'rgba(0, 0, 0, 0.6)',
          });
          backdrop.id = 'sim-consent-form';
          fixed(backdrop, { inset: '0', zIndex: '2147483000' });
          const card = element(doc, 'div', '', {
            display: 'flex',
            flexDirection: 'column',
            gap: '16px',
            alignItems: 'center',
            padding: '24px',
            borderRadius: '8px',
            background: '#fff',
            color: '#212121',
            font: '16px sans-serif',
          });
          const done = element(doc, 'button', 'Done', { padding: '8px 24px', font: 'inherit' });
          done.id = 'sim-consent-done';
          done.addEventListener(
            'click',
            () => {
              backdrop.remove();
              formOpen = false;
              log({ kind: 'consent', call: 'formDone' });
              resolve();
            },
            { once: true },
          );
          card.append(element(doc, 'p', 'Test consent form', { margin: '0' }), done);
          backdrop.append(card);
          host().append(backdrop);
        }),
      );
    },
  };

  const consent: ConsentSdk = {
    update({ tagForUnderAgeOfConsent }) {
      log({ kind: 'consent', call: 'update', tagForUnderAgeOfConsent });
      return answer(() => {
        if (consentMode === 'fail') throw new Error('Consent update failed.');
      });
    },
    formStatus() {
      log({ kind: 'consent', call: 'formStatus' });
      // A failing SDK still claims a form, so the app's form-loading failure can be reached too.
      return answer(() => (consentMode === 'none' ? 'unavailable' : 'available'));
    },
    consentStatus() {
      log({ kind: 'consent', call: 'consentStatus' });
      return answer((): ConsentStatus => (consentMode === 'required' ? 'required' : 'notRequired'));
    },
    loadForm() {
      log({ kind: 'consent', call: 'loadForm' });
      return answer(() => {
        if (consentMode === 'fail') throw new Error('Consent form failed to load.');
        return consentForm;
      });
    },
  };

  if (adsMode === 'absent') return { consent };
  const ads: AdsSdk = {
    start() {
      log({ kind: 'ads', call: 'start' });
      return answer(() => {
        if (adsMode === 'fail') throw new Error('Ads failed to start.');
      });
    },
    createBanner,
    createInterstitial,
  };
  return { ads, consent };
}
