import type { SettingStore } from '../shared/stores';

export const minPlayers = 1;
export const maxPlayers = 4;

/** The players stepper of the main menu. */
export class PlayersStepper {
  count = $state(2);
  canAdd = $state(true);
  canRemove = $state(true);

  /** Shows a player count and which of the two controls take taps. */
  update(count: number): void {
    this.count = count;
    this.canAdd = count < maxPlayers;
    this.canRemove = count > minPlayers;
  }
}

/** Sets and saves the `players` setting from a count. */
export function savePlayers(setting: SettingStore, count: number): void {
  setting.set(String(count));
  setting.save();
}

/** What the main menu's controls ask for. */
export interface MainMenuActions {
  start(): void;
  addPlayer(): void;
  removePlayer(): void;
  openSettings(): void;
  openRecords(): void;
  openHelp(): void;
  openAdFree(): void;
  openRate(): void;
  confirmExit(): void;
}
