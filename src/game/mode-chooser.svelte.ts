import { needsTwoPlayers, playedMode, type ModeId } from '../shared/modes';
import { settingCodecs, type Settings } from '../shared/settings.svelte';

export interface ModeChooserDeps {
  settings: Pick<Settings, 'mode' | 'matchTo' | 'players'>;
  click: () => void;
}

/**
 * The mode and match length the main menu's chooser shows and sets. With one player the modes
 * that need two cannot be chosen, and one chosen before is played as Classic until a second
 * player joins: the choice itself is kept.
 */
export class ModeChooser {
  /** What the next round plays, which the main menu names. */
  readonly played: ModeId = $derived(playedMode(this.chosen, this.players));

  constructor(private readonly deps: ModeChooserDeps) {}

  get chosen(): ModeId {
    return this.deps.settings.mode;
  }

  get target(): number {
    return this.deps.settings.matchTo;
  }

  get players(): number {
    return this.deps.settings.players;
  }

  /** Whether a mode can be chosen with the players there are. */
  available(mode: ModeId): boolean {
    return this.players >= 2 || !needsTwoPlayers(mode);
  }

  choose(text: string): void {
    const mode = settingCodecs.mode.parse(text);
    if (mode === undefined || !this.available(mode) || mode === this.chosen) return;
    this.deps.click();
    this.deps.settings.mode = mode;
  }

  chooseLength(text: string): void {
    const wins = settingCodecs.matchTo.parse(text);
    if (wins === undefined || wins === this.target) return;
    this.deps.click();
    this.deps.settings.matchTo = wins;
  }
}
