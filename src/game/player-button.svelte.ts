import type { Timers } from '../platform/ports';
import type { PlayerSlot } from './layouts';

/** The on-screen state of one player button. */
export class PlayerButton {
  visible = $state(true);
  pressed = $state(false);
  fadeOut = $state(false);
  winImg = $state(false);
  turned = $state(false);

  constructor(
    readonly slot: number,
    readonly layout: PlayerSlot,
  ) {}

  get elementId(): string {
    return `player_${this.layout.id}`;
  }

  /** Ready for a new round: shown, pressable, plain. */
  reset(): void {
    this.fadeOut = false;
    this.pressed = false;
    this.winImg = false;
    this.turned = false;
    this.visible = true;
  }

  /** Gone with the players to the menu: hidden, and no press counts. */
  retire(): void {
    this.fadeOut = false;
    this.winImg = false;
    this.pressed = true;
    this.visible = false;
  }

  /** Pressed: no further press counts; turned at once, then turned back and fading. */
  press(timers: Timers, turnBackMs: number): void {
    this.pressed = true;
    this.turned = true;
    timers.setTimeout(() => {
      this.turned = false;
      if (this.pressed) this.fadeOut = true;
    }, turnBackMs);
  }

  /** The end of its animation: a fading button is gone. */
  animationEnded(): void {
    if (!this.fadeOut) return;
    this.visible = false;
    this.fadeOut = false;
  }

  /** Out of time: no press counts any more, and it fades away. */
  timeOut(): void {
    this.pressed = true;
    this.fadeOut = true;
  }

  /** Shows the button again, with the winner's look. */
  crown(): void {
    this.fadeOut = false;
    this.visible = true;
    this.winImg = true;
  }
}
