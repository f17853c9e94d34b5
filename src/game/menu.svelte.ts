import type { Turns } from '../shared/after-paint';
import type { Translate } from '../shared/i18n';
import type { PlayerCount, Settings } from '../shared/settings.svelte';
import type { PopupId, Ui } from '../shared/ui';
import type { Cues } from './cues';
import type { AdBreak, Round } from './round.svelte';

export const minPlayers = 1;
export const maxPlayers = 4;

/** The players stepper of the main menu: the `players` setting, whoever changes it. */
export class PlayersStepper {
  constructor(private readonly settings: Pick<Settings, 'players'>) {}

  get count(): PlayerCount {
    return this.settings.players;
  }

  get canAdd(): boolean {
    return this.count < maxPlayers;
  }

  get canRemove(): boolean {
    return this.count > minPlayers;
  }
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
  round: Pick<Round, 'showMainMenu' | 'startRound'>;
  settings: Pick<Settings, 'players'>;
  cues: Pick<Cues, 'play'>;
  ui: Pick<Ui, 'openPopup' | 'confirm' | 'forgetWaiting'>;
  adBreak: AdBreak;
  tr: Translate;
  /** Opens the pro edition's store page. */
  openAdFree: () => void;
  /** Ends the app, where the platform can. */
  exit: () => void;
  /**
   * Where given, Start's round begins at the next turn at the screen, ahead of the start's own
   * steps: the frame that answers the tap then draws the tap alone, and the round's start has a
   * frame to itself.
   */
  turns?: Pick<Turns, 'first'>;
  /** Whether the platform can end the app: a browser tab cannot close itself. */
  canExit: boolean;
}

/** The main menu: the players stepper and the buttons; each tap clicks and does one thing. */
export class MainMenu implements MainMenuActions {
  readonly stepper: PlayersStepper;
  /** The menu offers Exit only where the app can end itself. */
  readonly canExit: boolean;

  /** Whether Start has been tapped and its round is still to begin (see `turns`). */
  starting = $state(false);

  constructor(private readonly deps: MainMenuDeps) {
    this.canExit = deps.canExit;
    this.stepper = new PlayersStepper(deps.settings);
  }

  start(): void {
    if (this.starting) return;
    this.deps.cues.play('click');
    const begin = () => {
      this.starting = false;
      this.deps.ui.forgetWaiting();
      this.deps.round.showMainMenu(false);
      this.deps.round.startRound();
    };
    if (!this.deps.turns) return begin();
    // A second tap, or Enter, before the round has begun starts no second round.
    this.starting = true;
    void this.deps.turns.first().then(begin);
  }

  addPlayer(): void {
    const count = this.deps.settings.players;
    if (count < maxPlayers) this.changePlayers((count + 1) as PlayerCount);
  }

  removePlayer(): void {
    const count = this.deps.settings.players;
    if (count > minPlayers) this.changePlayers((count - 1) as PlayerCount);
  }

  private changePlayers(count: PlayerCount): void {
    this.deps.cues.play('click');
    this.deps.settings.players = count;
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
