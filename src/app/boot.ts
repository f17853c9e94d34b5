import { mount } from 'svelte';
import { Game } from '../game/game.svelte';
import type { Platform } from '../platform/ports';
import AppRoot from './app-root.svelte';
import type { BuildSettings } from '../shared/build-settings';
import { editionInfo } from '../shared/constants';
import type { AppContext } from './context';
import { detectLanguage, Translator, type Translate } from '../shared/i18n';
import { countLaunch } from './launch-counter';
import { pageSpinner } from '../shared/spinner';
import { Advertising } from '../ads/advertising';
import { loadAdParts } from '../ads/free-parts';
import { sendFeedbackMail, shareApp, sharePayload } from '../screens/help';
import { RatingFlow } from '../screens/rating.svelte';
import { SettingsScreen } from '../screens/settings';
import { createOpenUrl, DeviceIntegration } from '../shared/device';
import { interceptRichTextLinks } from '../shared/rich-links';
import { createAppState } from '../shared/state';
import { Popups } from '../shared/popups.svelte';
import { reloadableChunk, RetriedLoad } from '../shared/retried-load.svelte';
import { FrameTurns, LaterSteps, StartPace } from '../shared/after-paint';
import { moment } from '../shared/helpers';
import { toolkitLoader } from './toolkit-load';
import { applyPageSheet } from './page-sheet';

/**
 * Creates every store with its default and loads what was saved: the start's first steps.
 * `styled` settles once the page's sheet applies; it is applied here where not given. `turns`
 * are the screen's, shared with whatever else of the page spreads its work over frames.
 */
export function prepare(
  platform: Platform,
  settings: BuildSettings,
  doc: Document,
  styled = applyPageSheet(doc),
  turns = new FrameTurns(platform.frames, platform.timers),
): AppContext {
  const state = createAppState(
    platform.storage,
    platform.files,
    settings,
    detectLanguage(platform.locale),
  );
  state.records.load();
  state.recordsDecoy.load();
  state.recordsCall.load();
  countLaunch(platform.clock, state.settings);
  const menuOnPage = moment();
  const menuPainted = menuOnPage.reached.then(() => turns.next());
  // The round's screen is asked for once the painted menu has been drawn once more: asked for
  // in the frame of the paint, its bytes would still compete with the paint for the network.
  const roundScreenDue = menuPainted.then(() => turns.next());
  // The later steps wait for the whole round screen, which comes in a few frames of its own.
  const fieldOnPage = moment();
  const later = new LaterSteps(fieldOnPage.reached, turns);
  const edition = editionInfo(settings);
  const tr = new Translator(() => state.settings.language);
  const spinner = pageSpinner(doc);
  const openUrl = createOpenUrl(platform.urlOpener, state.storeBaseUrl);
  // Asked for once the menu has been painted, so that their loading holds nothing of it; with
  // them, in the free edition, the advertising screens.
  // The toolkit's code runs first, in tasks of its own, then the popups' in the next.
  const pace = new StartPace(turns);
  const toolkit = toolkitLoader(pace);
  const popupsChunk = reloadableChunk(() => import('./lazy-screens'));
  const screens = new RetriedLoad(
    () =>
      toolkit()
        .then(() => pace.next())
        .then(() => Promise.all([popupsChunk(), loadAdParts()]))
        .then(([loaded]) => loaded),
    platform.timers,
  );
  // The toolkit's start paces its own steps; the later steps wait until it is over (or its code
  // could not be had), so that none of them shares a frame with one of its steps.
  const toolkitHere = moment();
  later.add(() => {
    screens.start();
    return Promise.race([toolkitHere.reached, screens.gaveUp]);
  });
  // The help page is for the help screen and sharing, neither of which the menu shows.
  later.add(() => state.helpPageHtml.load());
  // A request that needs them has them come at once, and after every try failed tries once more.
  const ui = new Popups(() => {
    pace.hurry();
    screens.start();
  });
  // A pro build knows it is one when it is built, and so carries none of the advertising code.
  const ads =
    import.meta.env.VITE_EDITION === 'pro' || edition.isPro
      ? undefined
      : new Advertising({ platform, state, settings, spinner, ui });
  const device = new DeviceIntegration({
    platform,
    state,
    spinner,
    isPro: edition.isPro,
    ...(ads && { advertisingSteps: () => ads.deviceReadySteps() }),
  });
  const feedback = () =>
    sendFeedbackMail(openUrl, (key) => tr.text(key), edition.isPro, settings.feedbackAddress);
  const rating = new RatingFlow({
    settings: state.settings,
    openRatePopup: () => ui.openPopup('popup-rate'),
    closeRatePopup: () => ui.closePopup('popup-rate'),
    thank: () => ui.toast(tr.text('thanks'), 2000),
    openStorePage: () =>
      openUrl(edition.isPro ? state.storeUrlPro.get() : state.storeUrlFree.get(), '_system'),
    sendFeedbackMail: feedback,
  });
  const game = new Game({
    platform,
    turns,
    state,
    tr,
    ui,
    adBreak: ads ? (continuation) => ads.network.interstitialGate(continuation) : (run) => run(),
    openAdFree: () => openUrl(state.marketUrlPro.get(), '_system'),
  });
  const settingsScreen = new SettingsScreen({ state, doc, device });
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
    openStorePage: (packageId) => openUrl(state.storeBaseUrl.get() + packageId, '_system'),
    settingsScreen,
    rating,
    ads,
    screens,
    pace,
    later: (step) => later.add(step),
    settled: () => later.done().then(() => turns.whenIdle()),
    menuPainted,
    roundScreenDue,
    fieldSettled: fieldOnPage.reach,
    toolkitArrived: toolkitHere.reach,
    menuShown: menuOnPage.reach,
    nextFrame: () => turns.next(),
    turns,
    styled,
    help: {
      share: () => {
        const t: Translate = (key) => tr.text(key);
        const payload = sharePayload(t, state.helpPageHtml.get(), state.storeUrlFree.get());
        shareApp(platform.share, payload, (outcome) =>
          ui.toast(t(outcome === 'copied' ? 'copied' : 'share_failed')),
        );
      },
      sendFeedbackMail: feedback,
    },
  };
}

/** The whole start: stores, then the root of everything on screen; the toolkit comes later. */
export function boot(
  platform: Platform,
  settings: BuildSettings,
  doc: Document,
  styled?: Promise<void>,
  turns?: FrameTurns,
): AppContext {
  const ctx = prepare(platform, settings, doc, styled, turns);
  // The screen is built once the spinner has been drawn: with loading the code and what was
  // saved, it would hold up the page's first frame.
  void ctx.nextFrame().then(() => {
    const win = doc.defaultView;
    if (win) interceptRichTextLinks(win, ctx.openUrl);
    const target = doc.getElementById('app');
    if (target) mount(AppRoot, { target, props: { app: ctx } });
  });
  return ctx;
}
