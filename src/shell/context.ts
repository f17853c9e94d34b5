import { getContext, setContext } from 'svelte';
import type { Platform } from '../platform/ports';
import type { Game } from '../game/game.svelte';
import type { BuildSettings } from './build-settings';
import type { editionInfo } from './constants';
import type { Translator } from './i18n';
import type { Spinner } from './spinner';
import type { AppState } from './state';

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
}

const key = Symbol('app');

export function provideApp(app: AppContext): void {
  setContext(key, app);
}

export function useApp(): AppContext {
  return getContext<AppContext>(key);
}
