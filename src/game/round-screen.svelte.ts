import type { PlayerButton } from './player-button.svelte';

/**
 * What the game screen draws of the rounds: the menu shown or not, the bulbs, the decoy, the
 * players' buttons; and the end of a pressed button's fade, which hides it. The bulbs' own
 * animations play as they come on screen, each round afresh: nothing here keeps them.
 */
export class RoundScreen {
  // View state, drawn by the game screen.
  hideOverflow = $state(false);
  menuShown = $state(false);
  lightOffVisible = $state(false);
  lightOnVisible = $state(false);
  decoyVisible = $state(false);
  buttons: PlayerButton[] = $state([]);

  /** The bulb lit: the unlit one goes, the lit one glows in. */
  protected light(): void {
    this.lightOffVisible = false;
    this.lightOnVisible = true;
  }

  /** The end of a button's animation: a fading button is gone. */
  onButtonAnimationEnd(slot: number): void {
    this.buttons[slot]?.animationEnded();
  }

  showLightOn(show = true): void {
    this.lightOnVisible = show;
  }

  showLightOff(show = true): void {
    if (!show) this.decoyVisible = false;
    this.lightOffVisible = show;
  }

  showMainMenu(show = true): void {
    if (show) this.hideOverflow = false;
    this.menuShown = show;
  }
}
