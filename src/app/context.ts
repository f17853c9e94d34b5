import { getContext, setContext } from 'svelte';
import type { Platform } from '../platform/ports';
import type { Game } from '../game/game.svelte';
import type { BuildSettings } from '../shared/build-settings';
import type { Edition } from '../shared/constants';
import type { Advertising } from '../ads/advertising';
import type { HelpActions } from '../screens/help';
import type { RatingFlow } from '../screens/rating.svelte';
import type { SettingsScreen } from '../screens/settings';
import type { DeviceIntegration, OpenUrl } from '../shared/device';
import type { Translator } from '../shared/i18n';
import type { Spinner } from '../shared/spinner';
import type { AppState } from '../shared/state';
import type { DeferredUi } from '../shared/ui';

/** Everything the screens share, built once at start. */
export interface AppContext {
  platform: Platform;
  settings: BuildSettings;
  edition: Edition;
  state: AppState;
  tr: Translator;
  spinner: Spinner;
  game: Game;
  doc: Document;
  ui: DeferredUi;
  device: DeviceIntegration;
  openUrl: OpenUrl;
  settingsScreen: SettingsScreen;
  rating: RatingFlow;
  /** The free edition's ads; absent in the pro edition. */
  ads: Advertising | undefined;
  /** The screens the first one does not show, loading from the start. */
  screens: Promise<typeof import('./lazy-screens')>;
  help: HelpActions;
}

const key = Symbol('app');

export function provideApp(app: AppContext): void {
  setContext(key, app);
}

export function useApp(): AppContext {
  return getContext<AppContext>(key);
}
