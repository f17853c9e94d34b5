import {
  isMatchToText,
  isModeText,
  modeOf,
  matchTargetOf,
  needsTwoPlayers,
  playedMode,
  type ModeId,
} from '../shared/modes';
import { playerCountOf, type SettingStore } from '../shared/stores';

export interface ModeChooserDeps {
  mode: SettingStore;
  matchTo: SettingStore;
  players: SettingStore;
  click: () => void;
}

/**
 * The mode and match length the main menu's chooser shows and sets. With one player the modes
 * that need two cannot be chosen, and one chosen before is played as Classic until a second
 * player joins: the choice itself is kept.
 */
export class ModeChooser {
  chosen: ModeId = $state('classic');
  target = $state(0);
  players = $state(2);
  /** What the next round plays, which the main menu names. */
  readonly played: ModeId = $derived(playedMode(this.chosen, this.players));

  /** Follows the settings, whoever changes them: this tab or another. */
  constructor(private readonly deps: ModeChooserDeps) {
    deps.mode.subscribe((value) => (this.chosen = modeOf(value)));
    deps.matchTo.subscribe((value) => (this.target = matchTargetOf(value)));
    deps.players.subscribe((value) => (this.players = playerCountOf(value)));
  }

  /** Whether a mode can be chosen with the players there are. */
  available(mode: ModeId): boolean {
    return this.players >= 2 || !needsTwoPlayers(mode);
  }

  choose(mode: string): void {
    if (!isModeText(mode) || !this.available(mode as ModeId) || mode === this.chosen) return;
    this.deps.click();
    this.deps.mode.set(mode);
    this.deps.mode.save();
  }

  chooseLength(text: string): void {
    if (!isMatchToText(text) || Number(text) === this.target) return;
    this.deps.click();
    this.deps.matchTo.set(text);
    this.deps.matchTo.save();
  }
}
