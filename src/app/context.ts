import type { RetriedLoad } from '../shared/retried-load.svelte';
import type { StartPace, Turns } from '../shared/after-paint';
import { getContext, setContext } from 'svelte';
import type { Platform } from '../platform/ports';
import type { Game } from '../game/game.svelte';
import type { Advertising } from '../ads/advertising';
import type { HelpActions } from '../screens/help';
import type { RatingFlow } from '../screens/rating.svelte';
import type { SettingsScreen } from '../screens/settings';
import type { SharedContext } from '../shared/context';
import type { DeviceIntegration } from '../shared/device';
import type { Spinner } from '../shared/spinner';

/** Everything the app is made of, built once at start; the top hands each screen its part. */
export interface AppContext extends SharedContext {
  platform: Platform;
  spinner: Spinner;
  game: Game;
  doc: Document;
  device: DeviceIntegration;
  settingsScreen: SettingsScreen;
  rating: RatingFlow;
  /** The free edition's ads; absent in the pro edition. */
  ads: Advertising | undefined;
  /** The screens the first one does not show, loading once the main menu has been painted. */
  screens: RetriedLoad<typeof import('./lazy-screens')>;
  /** The pace of the start's steps that come with the popups. */
  pace: StartPace;
  /**
   * Settles in a task after the first frame that drew the main menu: whatever the menu does not
   * need (the sounds, the popups, the offline worker, the help page) starts then, so that the
   * menu is drawn, and a tap on it answered, first.
   */
  menuPainted: Promise<void>;
  /** Settles a painted frame after `menuPainted`: the round's screen is asked for then. */
  roundScreenDue: Promise<void>;
  /** The round's screen is all on the page (or its code could not be had): the later steps start. */
  fieldSettled: () => void;
  /** The toolkit's app has been made: the later steps go on. */
  toolkitArrived: () => void;
  /**
   * Runs a step of the start that the menu does not need once it has been painted, after those
   * asked for before it, with the screen drawn between each two.
   */
  later: (step: () => unknown) => void;
  /** Settles once the start's later steps have run and no step waits for a turn. */
  settled: () => Promise<void>;
  /** Tells the start that the main menu is on the page; only the first call counts. */
  menuShown: () => void;
  /**
   * Settles at the next turn at the screen (see `turns`): the start's steps up to the menu take a
   * frame each, so that no frame holds two of them.
   */
  nextFrame: () => Promise<void>;
  /** One turn a painted frame for every step that spreads its work over frames. */
  turns: Turns;
  /** Settles once the page's sheet applies: the menu is shown no earlier. */
  styled: Promise<void>;
  help: HelpActions;
}

const key = Symbol('app');

export function provideApp(app: AppContext): void {
  setContext(key, app);
}

export function useApp(): AppContext {
  return getContext<AppContext>(key);
}
