import { getContext, setContext } from 'svelte';
import type { BuildSettings } from './build-settings';
import type { Edition } from './constants';
import type { OpenUrl } from './device';
import type { Translator } from './i18n';
import type { Popups } from './popups.svelte';
import type { AppState } from './state';

/** What components of every folder may read: the texts, the stored state and the way out. */
export interface SharedContext {
  tr: Translator;
  state: AppState;
  edition: Edition;
  settings: BuildSettings;
  openUrl: OpenUrl;
  /** Opens a package's page in the store. */
  openStorePage: (packageId: string) => void;
  /** Which popups are open, and the dialogs and notes waiting to show. */
  ui: Popups;
}

const key = Symbol('shared');

export function provideShared(shared: SharedContext): void {
  setContext(key, shared);
}

export function useShared(): SharedContext {
  return getContext<SharedContext>(key);
}

/** The translator alone, for components that need nothing else. */
export function useTr(): Translator {
  return useShared().tr;
}
