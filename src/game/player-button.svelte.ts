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

  /** Shows the button again, with the winner's look. */
  crown(): void {
    this.fadeOut = false;
    this.visible = true;
    this.winImg = true;
  }
}
