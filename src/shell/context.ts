import { getContext, setContext } from 'svelte';
import type { Platform } from '../platform/ports';
import type { Game } from '../game/game.svelte';
import type { BuildSettings } from './build-settings';
import type { editionInfo } from './constants';
import type { Advertising } from '../ads/advertising';
import type { RatingFlow } from '../screens/rating.svelte';
import type { SettingsScreen } from '../screens/settings';
import type { DeviceIntegration, OpenUrl } from './device';
import type { Translator } from './i18n';
import type { Spinner } from './spinner';
import type { AppState } from './state';
import type { DeferredUi } from './ui';

/** Everything the screens share, built once at start. */
export interface AppContext {
  platform: Platform;
  settings: BuildSettings;
  edition: ReturnType<typeof editionInfo>;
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
  /** The mail to the maker, with the subject of the edition and the language of this moment. */
  sendFeedbackMail(): void;
}

const key = Symbol('app');

export function provideApp(app: AppContext): void {
  setContext(key, app);
}

export function useApp(): AppContext {
  return getContext<AppContext>(key);
}

/** The translator alone, for components that need nothing else of the app. */
export function useTr(): Translator {
  return useApp().tr;
}
