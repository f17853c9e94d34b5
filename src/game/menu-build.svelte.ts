import type { DictionaryKey } from '../shared/dictionary';
import { menuIcons } from '../shared/menu-icons';
import type { MainMenuActions } from './menu.svelte';

/** How the menu is built at the start: `next` settles once the screen has been drawn again. */
export interface MenuPace {
  next: () => Promise<void>;
  /** Called once the menu is on the page to be drawn. */
  shown: () => void;
}

/**
 * How far the main menu has been built, a part a frame: its emblem, out of the layout; the emblem
 * laid out, unseen (the fonts of its type are found then); the rest of its head made and laid out
 * with it, unseen; its buttons and what shows under them made and laid out beside it, unseen; the
 * whole drawn; then its icons. Made, laid out and drawn in one frame, the menu holds up a slow
 * phone's first frame for longer than a tap may wait. Never seen before it is whole, it moves
 * nothing a player saw as it grows. Without a pace it is whole at once.
 */
export class MenuBuild {
  private stage = $state(5);

  constructor(pace?: MenuPace) {
    if (!pace) return;
    this.stage = 0;
    const next = (stage: number) => () =>
      pace.next().then(() => {
        this.stage = stage;
        if (stage === 4) pace.shown();
      });
    void Promise.resolve().then(next(1)).then(next(2)).then(next(3)).then(next(4)).then(next(5));
  }

  /** Whether the menu takes part in the layout. */
  get laidOut(): boolean {
    return this.stage >= 1;
  }

  get withControls(): boolean {
    return this.stage >= 2;
  }

  get withButtons(): boolean {
    return this.stage >= 3;
  }

  /** Whether the menu is drawn. */
  get seen(): boolean {
    return this.stage >= 4;
  }

  /** An icon's markup once the icons are due; until then its place is kept empty. */
  art(svg: string): string {
    return this.stage < 5 ? '' : svg;
  }
}

export interface MenuItem {
  id: string;
  icon: string;
  text: DictionaryKey;
  action: () => void;
}

/** The menu's buttons in their order; the edition and the platform fix which there are. */
export function menuItems(actions: MainMenuActions, isPro: boolean): MenuItem[] {
  const item = (id: string, icon: string, text: DictionaryKey, action: () => void): MenuItem => ({
    id,
    icon,
    text,
    action,
  });
  return [
    item('main_menu_start', menuIcons.play, 'start', () => actions.start()),
    item('main_menu_settings', menuIcons.settings, 'settings', () => actions.openSettings()),
    item('main_menu_records', menuIcons.records, 'records', () => actions.openRecords()),
    item('main_menu_instruction', menuIcons.info, 'help', () => actions.openHelp()),
    ...(isPro
      ? []
      : [item('main_menu_adfree', menuIcons.shop, 'adfree', () => actions.openAdFree())]),
    item('main_menu_rate', menuIcons.star, 'rate', () => actions.openRate()),
    ...(actions.canExit
      ? [item('main_menu_exit', menuIcons.exit, 'exit', () => actions.confirmExit())]
      : []),
  ];
}
