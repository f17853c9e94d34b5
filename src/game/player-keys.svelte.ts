import type { KeyPress } from '../platform/ports';
import type { Results } from './results.svelte';
import type { Round } from './round.svelte';

/** The physical keys of players 1 to 4, by position, so that every keyboard layout has them. */
export const playerKeyCodes = ['KeyZ', 'KeyM', 'KeyQ', 'KeyP'] as const;

/** What each player's key cap shows. */
export const playerKeyCaps = playerKeyCodes.map((code) => code.slice(3));

/** Keys that start a round from the menu and go on to the next from the results. */
const goKeys = new Set(['Enter', ' ']);

export interface PlayerKeysDeps {
  round: Pick<Round, 'menuShown' | 'buttons' | 'pressButton'>;
  results: Pick<Results, 'displayed'>;
  start(): void;
  continueRounds(): void;
  /** The device has no touch screen: the caps show from the start. */
  touchless: boolean;
}

/**
 * The players' keys: each player's key is their button, timed from the key-down's own
 * timestamp as a touch is; Enter or Space starts and goes on. A held key's auto-repeat is no
 * new press.
 */
export class PlayerKeys {
  /** The buttons show their keys once a keyboard is in use. */
  capsShown = $state(false);

  constructor(private readonly deps: PlayerKeysDeps) {
    this.capsShown = deps.touchless;
  }

  /** One key-down; `covered` when a popup or dialog lies over the game. True when it was used. */
  handle(press: KeyPress, covered: boolean): boolean {
    if (covered || press.withModifier) return false;
    const { round } = this.deps;
    const slot = (playerKeyCodes as readonly string[]).indexOf(press.code);
    if (slot >= 0) {
      if (round.menuShown) return false;
      this.capsShown = true;
      if (!press.repeat && slot < round.buttons.length) round.pressButton(slot, press.timeStamp);
      return true;
    }
    // A focused button or toggle acts on Enter and Space itself.
    if (!goKeys.has(press.key) || press.onControl) return false;
    if (press.repeat) return true;
    if (round.menuShown) this.deps.start();
    else if (this.deps.results.displayed) this.deps.continueRounds();
    else return false;
    return true;
  }
}
