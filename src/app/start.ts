import type { Platform } from '../platform/ports';
import type { BuildSettings } from '../shared/build-settings';
import type { FrameTurns } from '../shared/after-paint';
import { registerSW } from 'virtual:pwa-register';
import { askToKeepStorage } from '../platform/browser/persistence';
import { browserTimers } from '../platform/browser/time';
import { workerBuilds } from '../platform/browser/workers';
import { boot } from './boot';
import { offerUpdates } from './updates';
import { whenMenuIdle } from './menu-idle.svelte';

/** What the page's first script hands to the app's start. */
export interface StartFrom {
  /** The page's window. */
  win: Window;
  settings: BuildSettings;
  /** Settles once the page's sheet applies. */
  styled: Promise<void>;
  turns: FrameTurns;
  /** Lets the sound library come, and settles once its sounds are set up. */
  sounds: () => Promise<void>;
}

/** The app's start: the stores, the screen, and the sounds once the menu has been painted. */
export function startApp(platform: Platform, from: StartFrom) {
  const app = boot(platform, from.settings, from.win.document, from.styled, from.turns);
  app.later(from.sounds);
  return app;
}

/** Starts the app in a browser tab, which works offline after one visit and asks before updating. */
export function startInBrowser(platform: Platform, from: StartFrom): void {
  const app = startApp(platform, from);
  const { navigator, document } = from.win;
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
  askToKeepStorage(from.win, app.state.records);
}
