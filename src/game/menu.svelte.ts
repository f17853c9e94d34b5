import type { Translate } from '../shared/i18n';
import type { SettingStore } from '../shared/stores';
import type { PopupId, Ui } from '../shared/ui';
import type { Cues } from './cues';
import { playerCountOf } from '../shared/stores';
import type { AdBreak, Round } from './round.svelte';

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
  /** The chooser of the mode and the match length. */
  openModes(): void;
  openRecords(): void;
  openHelp(): void;
  openAdFree(): void;
  openRate(): void;
  confirmExit(): void;
  /** Exit is offered only where the app can end itself. */
  readonly canExit: boolean;
}

export interface MainMenuDeps {
  round: Pick<Round, 'playerCount' | 'showMainMenu' | 'startRound'>;
  players: SettingStore;
  cues: Pick<Cues, 'play'>;
  ui: Pick<Ui, 'openPopup' | 'confirm' | 'forgetWaiting'>;
  adBreak: AdBreak;
  tr: Translate;
  /** Opens the pro edition's store page. */
  openAdFree: () => void;
  /** Ends the app, where the platform can. */
  exit: () => void;
  /** Whether the platform can end the app: a browser tab cannot close itself. */
  canExit: boolean;
}

/** The main menu: the players stepper and the buttons; each tap clicks and does one thing. */
export class MainMenu implements MainMenuActions {
  readonly stepper = new PlayersStepper();
  /** The menu offers Exit only where the app can end itself. */
  readonly canExit: boolean;

  /** The stepper shows the `players` setting, whoever changes it: this tab or another. */
  constructor(private readonly deps: MainMenuDeps) {
    this.canExit = deps.canExit;
    deps.players.subscribe((value) => this.stepper.update(playerCountOf(value)));
  }

  start(): void {
    this.deps.cues.play('click');
    this.deps.ui.forgetWaiting();
    this.deps.round.showMainMenu(false);
    this.deps.round.startRound();
  }

  addPlayer(): void {
    const count = this.deps.round.playerCount;
    if (count < maxPlayers) this.changePlayers(count + 1);
  }

  removePlayer(): void {
    const count = this.deps.round.playerCount;
    if (count > minPlayers) this.changePlayers(count - 1);
  }

  private changePlayers(count: number): void {
    this.deps.cues.play('click');
    savePlayers(this.deps.players, count);
  }

  private open(id: PopupId): void {
    this.deps.cues.play('click');
    this.deps.ui.openPopup(id);
  }

  openSettings(): void {
    this.open('popup-settings');
  }

  openHelp(): void {
    this.open('popup-help');
  }

  openModes(): void {
    this.open('popup-mode');
  }

  openRate(): void {
    this.open('popup-rate');
  }

  openRecords(): void {
    this.deps.cues.play('click');
    this.deps.adBreak(() => this.deps.ui.openPopup('popup-records'));
  }

  openAdFree(): void {
    this.deps.cues.play('click');
    this.deps.openAdFree();
  }

  confirmExit(): void {
    this.deps.cues.play('click');
    const { tr } = this.deps;
    this.deps.ui.confirm({
      icon: 'img/exit.svg',
      title: tr('exit'),
      text: tr('confirm_exit_text'),
      buttons: [
        { text: tr('confirm_cancel') },
        { text: tr('confirm_ok'), onClick: this.deps.exit },
      ],
    });
  }
}
