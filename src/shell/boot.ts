import { mount } from 'svelte';
import { Game } from '../game/game.svelte';
import type { Platform } from '../platform/ports';
import AppRoot from './app-root.svelte';
import type { BuildSettings } from './build-settings';
import { editionInfo } from './constants';
import type { AppContext } from './context';
import { detectLanguage, isLanguageCode, Translator } from './i18n';
import { countLaunch } from './launch-counter';
import { pageSpinner } from './spinner';
import { Advertising } from '../ads/advertising';
import { sendFeedbackMail } from '../screens/help';
import { RatingFlow } from '../screens/rating.svelte';
import { SettingsScreen } from '../screens/settings';
import { createOpenUrl, DeviceIntegration } from './device';
import { interceptRichTextLinks } from './rich-links';
import { createAppState } from './state';
import { DeferredUi } from './ui';
import { afterNextFrame } from './slices';
import { setUpToolkit } from './toolkit';

/** Creates every store with its default and loads what was saved: the start's first steps. */
export function prepare(platform: Platform, settings: BuildSettings, doc: Document): AppContext {
  const state = createAppState(
    platform.storage,
    platform.files,
    settings,
    detectLanguage(platform.locale),
    isLanguageCode,
  );
  state.language.load();
  state.fullscreen.load();
  state.sound.load();
  state.records.load();
  state.players.load();
  void state.helpPageHtml.load();
  state.runCounter.load();
  countLaunch(platform.clock, state.runCounter, state.lastRunTimestamp);
  const edition = editionInfo(settings);
  const tr = new Translator();
  const spinner = pageSpinner(doc);
  const openUrl = createOpenUrl(platform.urlOpener, state.storeBaseUrl);
  const ui = new DeferredUi();
  const device = new DeviceIntegration({ platform, state, spinner, isPro: edition.isPro });
  const feedback = () =>
    sendFeedbackMail(openUrl, (key) => tr.text(key), edition.isPro, settings.feedbackAddress);
  const rating = new RatingFlow({
    runCounter: state.runCounter,
    openRatePopup: () => ui.openPopup('popup-rate'),
    closeRatePopup: () => ui.closePopup('popup-rate'),
    thank: () => ui.toast(tr.text('thanks'), 2000),
    openStorePage: () =>
      openUrl(edition.isPro ? state.storeUrlPro.get() : state.storeUrlFree.get(), '_system'),
    sendFeedbackMail: feedback,
  });
  const game = new Game(platform, state, tr, edition.isPro, openUrl);
  // A pro build knows it is one when it is built, and so carries none of the advertising code.
  const ads =
    import.meta.env.VITE_EDITION === 'pro' || edition.isPro
      ? undefined
      : new Advertising({ platform, state, settings, spinner, ui });
  if (ads) {
    device.advertisingSteps = () => ads.deviceReadySteps();
    game.interstitialGate = (continuation) => ads.network.interstitialGate(continuation);
  }
  return {
    platform,
    settings,
    edition,
    state,
    tr,
    spinner,
    game,
    doc,
    ui,
    device,
    openUrl,
    settingsScreen: new SettingsScreen({ state, tr, doc, device }),
    rating,
    ads,
    // Asked for once the first screen has drawn, so that its loading holds nothing of the start.
    screens: afterNextFrame(platform.frames, platform.timers).then(() => import('./lazy-screens')),
    sendFeedbackMail: feedback,
  };
}

/** The whole start: stores, toolkit, the resize rule, then the root of everything on screen. */
export function boot(platform: Platform, settings: BuildSettings, doc: Document): AppContext {
  const ctx = prepare(platform, settings, doc);
  setUpToolkit();
  platform.viewport.onResize(() => platform.viewport.relayout());
  const win = doc.defaultView;
  if (win) interceptRichTextLinks(win, ctx.openUrl);
  const target = doc.getElementById('app');
  if (target) mount(AppRoot, { target, props: { app: ctx } });
  return ctx;
}
