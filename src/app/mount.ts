import type { AppContext } from './context';
import { applyLanguage } from '../shared/i18n';
import type { BackView } from '../shared/device';
import type { ToolkitApp, ToolkitArrival } from './toolkit-app';
import { finishModalCloses } from './modal-closes';
import { popupFocus } from './popup-focus';
import { followScreen, type ModalEvents, type ScreenWatch } from './screen-watch.svelte';
import { themePage } from './toolkit';

/**
 * The screen as the back button sees it: the toolkit's popups and the game's windows. No popup
 * can be open before the toolkit's app is there.
 */
export function toolkitBackView(ctx: AppContext, toolkit: () => ToolkitApp | undefined): BackView {
  const { doc, game } = ctx;
  return {
    topPopup() {
      const f7 = toolkit();
      const open = doc.querySelectorAll('.popup.modal-in');
      const popup = open[open.length - 1] as HTMLElement | undefined;
      if (!popup || !f7) return undefined;
      return {
        closable: popup.querySelector('.popup-close') !== null,
        close: () => {
          // A popover or dialog opened from the popup would stay behind over the menu and
          // still act on the popup's content: they go with it.
          for (const el of doc.querySelectorAll<HTMLElement>('.popover.modal-in'))
            f7.popover.close(el);
          for (const el of doc.querySelectorAll<HTMLElement>('.dialog.modal-in'))
            f7.dialog.close(el);
          f7.popup.close(popup);
        },
      };
    },
    mainMenuShown: () => game.round.menuShown,
    returnToMenu: () => game.resultsActions.returnToMenu(),
  };
}

/** Closes a dialog or a popover on top, if one is open; true when it did. */
function closeOverlay(doc: Document, f7: ToolkitApp): boolean {
  const dialog = [...doc.querySelectorAll<HTMLElement>('.dialog.modal-in')].pop();
  if (dialog) f7.dialog.close(dialog);
  const popover = dialog
    ? undefined
    : [...doc.querySelectorAll<HTMLElement>('.popover.modal-in')].pop();
  if (popover) f7.popover.close(popover);
  return dialog !== undefined || popover !== undefined;
}

/**
 * Finishes the start and shows the main menu, which needs nothing of the toolkit's code; what
 * does need it is done by the function returned, once the toolkit's app has been made.
 */
export function runOnMount(ctx: AppContext): ToolkitArrival {
  const { state, platform, spinner, edition, game, doc } = ctx;
  let toolkit: ToolkitApp | undefined;
  finishModalCloses(doc, platform.timers);
  themePage(doc, state.darkTheme.get() !== 0);
  const view = toolkitBackView(ctx, () => toolkit);
  if (platform.device.isDevice) {
    // Device integration takes over the spinner and the version from here.
    ctx.device.init(view);
  } else {
    // A hidden tab or installed web app is in the background, as a paused app is on a device.
    ctx.device.followLifecycle();
    state.appVersion.set(__APP_VERSION__);
    spinner.hideSpinner();
  }
  // Where the user can leave full screen without the app, the toggle shows the page as it is.
  platform.systemBars?.followState?.((on) => state.settings.showFullscreen(on));
  state.privacyPolicyUrl.set(edition.privacyPolicyUrl);
  applyLanguage(ctx.doc, state.settings.language);
  game.round.showMainMenu(true);
  const watch: ScreenWatch = followScreen({
    platform,
    game,
    view,
    closeOverlay: () => (toolkit ? closeOverlay(doc, toolkit) : false),
  });
  return (f7) => {
    toolkit = f7;
    f7.setDarkMode(state.darkTheme.get() !== 0);
    // The toolkit's own event types name none of its windows' events, which it does emit.
    const events = f7 as unknown as ModalEvents;
    watch.follow(events);
    popupFocus(doc, events);
  };
}
