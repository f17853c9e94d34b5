import { createBrowserPlatform } from './platform/browser';
import { askToKeepStorage } from './platform/browser/persistence';
import { browserFrames, browserTimers } from './platform/browser/time';
import { createCapacitorPlatform, isNativePlatform } from './platform/capacitor';
import type { Platform } from './platform/ports';
import { createSimPlatform, simRequested } from './platform/sim';
import { buildSettings } from './shared/build-settings';
import { registerSW } from 'virtual:pwa-register';
import { boot } from './app/boot';
import { afterPaint, FrameTurns } from './shared/after-paint';
import { moment } from './shared/helpers';
import { applyPageSheet } from './app/page-sheet';
import { offerUpdates } from './app/updates';
import { whenMenuIdle } from './app/menu-idle.svelte';
import { workerBuilds } from './platform/browser/workers';
import './app.css';

// The simulated device is test machinery: only a build made with VITE_DEVICE_SIM=1 (the
// development server's, the browser tests' and the benchmarks') obeys `?device=sim`, and any
// other build carries none of its code. On it the maker's web site is this page's own server,
// which serves a sample house-ads page, so that every path can be tried without the network.
const query = new URLSearchParams(window.location.search);
const simulated = import.meta.env.VITE_DEVICE_SIM === '1' && simRequested(query);
const settings = simulated ? { ...buildSettings, siteUrl: window.location.origin } : buildSettings;

// The sound library, like everything else the main menu does not show, waits for it to be painted;
// its code, its output and its sounds then each take a turn at the screen with the start's steps.
const menuPainted = moment();
// Settles in a task of its own once the screen as it is now has been painted.
const painted = () => afterPaint(browserFrames, browserTimers);
// Every platform draws on this window's frames.
const turns = new FrameTurns(browserFrames, browserTimers);
const browser = createBrowserPlatform({
  storePrefix: settings.storePrefix,
  soundsAfter: menuPainted.reached,
  soundsPace: () => turns.next(),
});

// The page's sheet is put to use once the spinner has been drawn, in a task of its own: read from
// the copy fetched early, it is parsed on the spot.
const sheetPut = painted().then(() => ({
  applied: applyPageSheet(document),
}));
const styled = sheetPut.then(({ applied }) => applied);

function start(platform: Platform) {
  const app = boot(platform, settings, document, styled, turns);
  app.later(() => {
    menuPainted.reach();
    return browser.audio.whenSetUp();
  });
  return app;
}

/** Starts the app in a browser tab, which works offline after one visit and asks before updating. */
function startInBrowser(platform: Platform) {
  const app = start(platform);
  if ('serviceWorker' in navigator) {
    app.later(() =>
      offerUpdates({
        register: registerSW,
        ui: app.ui,
        tr: (key) => app.tr.text(key),
        builds: () => workerBuilds(navigator.serviceWorker, browserTimers),
        whenMenuIdle: whenMenuIdle(document, () => app.game.round.menuShown),
        offlineRefused: () => app.state.offlineUnavailable.set(true),
      }),
    );
  }
  // Records and settings are worth keeping once there is a record or the game is installed.
  askToKeepStorage(window, app.state.records);
}

if (isNativePlatform()) {
  // Inside the Android shell the device facilities are its plugins'; should their chunk fail to
  // load, the game still runs as in a browser tab. The shell's files are on the device, so no
  // service worker is registered: it would only go on serving the old game after an update.
  createCapacitorPlatform(browser).then(
    (platform) => start(platform),
    () => start(browser),
  );
} else if (simulated) {
  const version = query.get('sim-version') ?? __APP_VERSION__;
  createSimPlatform(browser, window, browserTimers, version).then(startInBrowser, () =>
    startInBrowser(browser),
  );
} else {
  // A frame after the sheet's task, so that no two of them share a frame.
  void sheetPut.then(painted).then(() => startInBrowser(browser));
}
