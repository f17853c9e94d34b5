import { capacitorDevice } from '../capacitor/device';
import { durableStorage } from '../capacitor/durable-storage';
import { capacitorHaptics } from '../capacitor/haptics';
import { capacitorHttp } from '../capacitor/http';
import { capacitorShareSheet } from '../capacitor/share';
import { capacitorSystemBars } from '../capacitor/system-bars';
import { capacitorUrlOpener } from '../capacitor/url-opener';
import { capacitorWakeLock } from '../capacitor/wake-lock';
import type { Platform, Timers } from '../ports';
import { simApp } from './sim-app';
import { simHttp } from './sim-http';
import { recordedServices } from './sim-log';
import { simPlugins, simPreferences } from './sim-plugins';
import type { SimRecord } from './sim-record';
import { webViewLifecycle } from './webview';

/** What a developer or a test drives the simulated device with, as `window.deviceSim`. */
export interface SimControl {
  back(): void;
  pause(): void;
  resume(): void;
  readonly log: SimRecord[];
}

declare global {
  interface Window {
    deviceSim?: SimControl;
  }
}

/** How long the simulated device takes to become ready after the page has loaded. */
const readyDelayMs = 50;

/** Settles shortly after the page has loaded. */
function deviceReady(win: Window, timers: Timers): Promise<void> {
  return new Promise((resolve) => {
    const ready = () => void timers.setTimeout(resolve, readyDelayMs);
    if (win.document.readyState === 'complete') ready();
    else win.addEventListener('load', ready, { once: true });
  });
}

function control(
  app: ReturnType<typeof simApp>,
  webView: ReturnType<typeof webViewLifecycle>,
  log: SimRecord[],
): SimControl {
  return {
    back: () => app.fire('backButton'),
    // The shell hears of the pause first and hides the page after; on the way back the page
    // shows before the shell hears of the resume.
    pause() {
      app.fire('pause');
      webView.hide();
    },
    resume() {
      webView.show();
      app.fire('resume');
    },
    log,
  };
}

/**
 * The Android app in a browser tab: the base platform with the shell's facilities answered by
 * the app's own Android adapters, each over a simulated plugin. Like the shell, it hands the app
 * its platform once the device is ready and the preferences have been read back; every request
 * is recorded in `window.deviceSim.log`.
 */
export async function composeSimPlatform(
  base: Platform,
  win: Window,
  timers: Timers,
  version: string,
): Promise<Platform> {
  const log: SimRecord[] = [];
  const record = (entry: SimRecord) => void log.push(entry);
  const app = simApp(timers, version);
  win.deviceSim = control(app, webViewLifecycle(win), log);
  await deviceReady(win, timers);

  const { device, appControl } = capacitorDevice(app, { isNativePlatform: () => true });
  const plugins = simPlugins(timers);
  const services = recordedServices(
    {
      appControl,
      systemBars: capacitorSystemBars(plugins.bars),
      haptics: capacitorHaptics(plugins.haptics),
      screenWake: capacitorWakeLock(win.navigator, app),
      urlOpener: capacitorUrlOpener(plugins.launcher),
      share: capacitorShareSheet(plugins.share),
      http: capacitorHttp(simHttp(win.fetch.bind(win), timers), timers),
    },
    record,
  );
  // The pro edition carries no ad network, here as in the shell.
  const ads =
    import.meta.env.VITE_EDITION === 'pro'
      ? {}
      : (await import('./sim-ads')).createSimAds(
          win.document,
          timers,
          new URLSearchParams(win.location.search),
          record,
        );
  return {
    ...base,
    storage: await durableStorage(simPreferences(win), base.storage, win, timers),
    device,
    ...services,
    // The shell's back button stands for the web page's history, here as on the device.
    history: undefined,
    ...ads,
  };
}
