import type { AppContext } from './context';
import { applyLanguage } from './i18n';
import { toolkitUi, type ToolkitHandle } from './ui';

/** The part of the toolkit's app the start needs. */
export interface ToolkitApp extends ToolkitHandle {
  setDarkMode(mode: boolean | 'auto'): void;
}

/** Runs once the toolkit's app is ready: finishes the start and shows the main menu. */
export function runOnMount(ctx: AppContext, f7: ToolkitApp): void {
  const { state, platform, spinner, edition, game } = ctx;
  if (platform.device.isDevice) {
    // Device integration takes over the spinner and the version from here.
  } else {
    state.appVersion.set('DEV');
    spinner.hideSpinner();
  }
  state.privacyPolicyUrl.set(edition.privacyPolicyUrl);
  f7.setDarkMode(state.darkTheme.get() !== 0);
  applyLanguage(ctx.doc, String(state.language.get()));
  game.initGameScreen(toolkitUi(f7));
  game.round.showMainMenu(true);
}
