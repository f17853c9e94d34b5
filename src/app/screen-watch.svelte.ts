import { untrack } from 'svelte';
import type { Game } from '../game/game.svelte';
import type { Platform } from '../platform/ports';
import { goBack, type BackView } from '../shared/device';

/** The toolkit's windows that lie over the game and take the keys; a toast does not. */
const covering = new Set(['popup', 'dialog', 'popover', 'actions', 'sheet']);

/** What lies over the game: the toolkit's windows, counted as they open and start to close. */
export class ScreenWatch {
  popups = $state(0);
  others = $state(0);

  constructor(private readonly round: { readonly menuShown: boolean }) {}

  /** Counts the toolkit's windows from now on: none opens before its app is made. */
  follow(toolkit: ModalEvents): void {
    toolkit.on('modalOpen', (modal) => this.change(modal.type, 1));
    toolkit.on('modalClose', (modal) => this.change(modal.type, -1));
  }

  /** A window of the toolkit's `type` opened (1) or began to close (-1). */
  change(type: string, by: 1 | -1): void {
    if (type === 'popup') this.popups = Math.max(0, this.popups + by);
    else if (covering.has(type)) this.others = Math.max(0, this.others + by);
  }

  /** A round or its results, with no popup over them: the screen is kept awake. */
  get inGame(): boolean {
    return !this.round.menuShown && this.popups === 0;
  }

  /** The main menu with no popup over it, where a back leaves the page. */
  get atMenu(): boolean {
    return this.round.menuShown && this.popups === 0;
  }

  get covered(): boolean {
    return this.popups + this.others > 0;
  }
}

/** One of the toolkit's windows, as its events give it. */
export interface ToolkitModal {
  type: string;
  el: HTMLElement;
}

/** The toolkit app's events of its windows (`modalOpen`, `popupClosed`, …). */
export interface ModalEvents {
  on(event: string, handler: (modal: ToolkitModal) => void): unknown;
}

export interface InputDeps {
  platform: Platform;
  game: Pick<Game, 'round' | 'keys'>;
  view: BackView;
  /** Closes a dialog or popover on top, if there is one; true when it did. */
  closeOverlay: () => boolean;
}

/**
 * The keys, the web's back and the wake lock, following what is on screen. Escape and the
 * browser's back do what a device's back button does; a back from the menu leaves the page as
 * the browser would, so the app's history entry is there only while something else is shown.
 */
export function followScreen(deps: InputDeps): ScreenWatch {
  const { platform, game, view, closeOverlay } = deps;
  const watch = new ScreenWatch(game.round);
  const { device, appControl } = platform;
  const minimize =
    device.isDevice && appControl?.minimize ? () => appControl.minimize?.() : undefined;
  platform.keyboard?.onKeyDown((press) => {
    if (press.key === 'Escape') {
      if (!press.repeat && !closeOverlay()) goBack(view, minimize);
      return true;
    }
    return game.keys.handle(press, watch.covered);
  });
  // On a device its back button stands for the history.
  const history = device.isDevice ? undefined : platform.history;
  history?.onBack(() => {
    goBack(view);
    // A popup that stays (no close link yet) still needs its entry.
    if (!watch.atMenu) history.hold();
  });
  // The screen starts as the system keeps it; only changes are asked for.
  let awake = false;
  $effect.root(() => {
    $effect(() => {
      const wanted = watch.inGame;
      if (wanted === awake) return;
      awake = wanted;
      untrack(() => platform.screenWake?.keepAwake(wanted));
    });
    $effect(() => {
      const atMenu = watch.atMenu;
      untrack(() => (atMenu ? history?.release() : history?.hold()));
    });
  });
  return watch;
}
