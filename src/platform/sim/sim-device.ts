import type {
  AdsSdk,
  AppControl,
  ConsentSdk,
  DeviceShell,
  Haptics,
  HttpClient,
  ScreenWake,
  ShareSheet,
  SystemBars,
  Timers,
  UrlOpener,
} from '../ports';
import { createSimAds } from './sim-ads';
import { createSimHttp } from './sim-http';
import type { SimRecord } from './sim-record';

/** What a developer or a test drives the simulated device with, as `window.deviceSim`. */
export interface SimControl {
  back(): void;
  pause(): void;
  resume(): void;
  readonly log: SimRecord[];
}

export interface SimDevice {
  services: {
    device: DeviceShell;
    appControl: AppControl;
    systemBars: SystemBars;
    haptics: Haptics;
    screenWake: ScreenWake;
    urlOpener: UrlOpener;
    share: ShareSheet;
    http: HttpClient;
    ads?: AdsSdk;
    consent?: ConsentSdk;
  };
  control: SimControl;
}

declare global {
  interface Window {
    deviceSim?: SimControl;
  }
}

/** How long the simulated device takes to become ready after the page has loaded. */
const readyDelayMs = 50;
/** How long the simulated system takes to answer a request. */
const answerDelayMs = 20;

/**
 * A phone in a browser tab: it becomes ready shortly after load, answers the app's requests
 * a moment later, as a real one does, and records each of them in `log`.
 */
export function createSimDevice(win: Window, timers: Timers, version: string): SimDevice {
  const log: SimRecord[] = [];
  const handlers = {
    ready: [] as Array<() => void>,
    pause: [] as Array<() => void>,
    resume: [] as Array<() => void>,
    back: [] as Array<() => void>,
  };
  let ready = false;
  const fire = (list: Array<() => void>) => {
    for (const handler of [...list]) handler();
  };
  const answerLater = () =>
    new Promise<void>((resolve) => timers.setTimeout(resolve, answerDelayMs));

  // Like a real device shell, readiness is sticky: a handler added afterwards runs at once.
  const becomeReady = () => {
    timers.setTimeout(() => {
      ready = true;
      fire(handlers.ready);
    }, readyDelayMs);
  };
  if (win.document.readyState === 'complete') becomeReady();
  else win.addEventListener('load', becomeReady, { once: true });

  const control: SimControl = {
    back: () => fire(handlers.back),
    pause: () => fire(handlers.pause),
    resume: () => fire(handlers.resume),
    log,
  };
  win.deviceSim = control;
  const record = (entry: SimRecord) => void log.push(entry);
  // The ad and consent outcomes are picked in the address, like the device itself.
  const { ads, consent } = createSimAds(
    win.document,
    timers,
    new URLSearchParams(win.location.search),
    record,
  );

  return {
    control,
    services: {
      device: {
        isDevice: true,
        isDesktop: false,
        onDeviceReady(callback) {
          if (ready) callback();
          else handlers.ready.push(callback);
        },
        onPause: (callback) => void handlers.pause.push(callback),
        onResume: (callback) => void handlers.resume.push(callback),
        onBackButton: (callback) => void handlers.back.push(callback),
      },
      appControl: {
        version: () => answerLater().then(() => version),
        minimize: () => void log.push({ kind: 'minimize' }),
        exit: () => void log.push({ kind: 'exit' }),
      },
      systemBars: {
        enterImmersive() {
          log.push({ kind: 'immersive', on: true });
          return answerLater();
        },
        showSystemUi() {
          log.push({ kind: 'immersive', on: false });
          return answerLater();
        },
      },
      haptics: {
        vibrate: (ms) => void log.push({ kind: 'vibrate', ms }),
      },
      screenWake: {
        keepAwake: (on) => void log.push({ kind: 'wakeLock', on }),
      },
      urlOpener: {
        open: (url, target) => void log.push({ kind: 'openUrl', url, target }),
      },
      share: {
        share({ title, text, url }) {
          log.push({ kind: 'share', title, text, url });
          return answerLater().then(() => 'shared' as const);
        },
      },
      http: createSimHttp(win.fetch.bind(win), record),
      ...(ads && { ads }),
      ...(consent && { consent }),
    },
  };
}
