import type { PlayerButton } from './player-button.svelte';

/**
 * What the game screen draws of the rounds: the menu shown or not, the bulbs, the decoy, the
 * players' buttons; and the ends of their animations.
 */
export class RoundScreen {
  // View state, drawn by the game screen.
  hideOverflow = $state(false);
  menuShown = $state(false);
  lightOffVisible = $state(false);
  lightOffFadeIn = $state(false);
  lightOnVisible = $state(false);
  lightOnGlowOut = $state(false);
  decoyVisible = $state(false);
  buttons: PlayerButton[] = $state([]);

  /** The bulb lit: the unlit one goes, the lit one glows in. */
  protected light(): void {
    this.lightOffVisible = false;
    this.lightOnVisible = true;
    this.lightOnGlowOut = true;
  }

  /** The end of a button's animation: a fading button is gone. */
  onButtonAnimationEnd(slot: number): void {
    this.buttons[slot]?.animationEnded();
  }

  onLightOnAnimationEnd(): void {
    this.lightOnGlowOut = false;
  }

  onLightOffAnimationEnd(): void {
    this.lightOffFadeIn = false;
  }

  showLightOn(show = true): void {
    this.lightOnVisible = show;
    if (!show) this.lightOnGlowOut = false;
  }

  showLightOff(show = true): void {
    if (!show) this.decoyVisible = false;
    this.lightOffFadeIn = show;
    this.lightOffVisible = show;
  }

  showMainMenu(show = true): void {
    if (show) this.hideOverflow = false;
    this.menuShown = show;
  }
}
