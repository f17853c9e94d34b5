import type { Platform } from '../platform/ports';
import type { OpenUrl } from '../shell/device';
import type { Translator } from '../shell/i18n';
import { secondsFormat } from '../shell/i18n';
import type { AppState } from '../shell/state';
import type { Ui } from '../shell/ui';
import { playerCountOf } from './layouts';
import {
  PlayersStepper,
  maxPlayers,
  minPlayers,
  savePlayers,
  type MainMenuActions,
} from './menu.svelte';
import { Party } from './party.svelte';
import { RecordsTable } from './records.svelte';
import { Results, type ResultsActions } from './results.svelte';
import { Round, type SoundName } from './round.svelte';
import { GameSounds } from './sounds';

/** Runs an ad break, if one is due, and then the continuation exactly once. */
export type AdBreak = (continuation: () => void) => void;

/** The game screen's parts, created at start and set up once the screen is on the page. */
export class Game implements MainMenuActions, ResultsActions {
  readonly round: Round;
  readonly results: Results;
  readonly records: RecordsTable;
  readonly party: Party;
  readonly stepper = new PlayersStepper();
  sounds: GameSounds | undefined;
  private ui: Ui | undefined;
  /** Every ad break goes through here; without ads it is no break at all. */
  interstitialGate: AdBreak = (continuation) => continuation();

  constructor(
    private readonly platform: Platform,
    private readonly state: AppState,
    private readonly tr: Translator,
    private readonly isPro: boolean,
    private readonly openUrl: OpenUrl,
  ) {
    this.round = new Round({
      timers: platform.timers,
      frames: platform.frames,
      random: platform.random,
      players: state.players,
      lifecycleState: state.lifecycleState,
      fairStart: state.fairStart,
    });
    this.party = new Party({
      timers: platform.timers,
      haptics: platform.haptics,
      vibration: state.vibration,
    });
    this.records = new RecordsTable(state.records);
    this.results = new Results({
      frames: platform.frames,
      roundEntries: () => this.round.roundEntries,
      layout: () => this.round.currentLayout,
      buttons: () => this.round.buttons,
      addRecord: (entry) => this.records.addRecord(entry),
      format: () => this.timeFormat(),
      playLevel: () => this.play('level'),
    });
  }

  /** The seconds format of the language set now. */
  timeFormat(): (seconds: number) => string {
    return secondsFormat(this.platform.locale, String(this.state.language.get()));
  }

  /** One-time set-up once the screen exists; the screen's markup binds its own controls. */
  initGameScreen(ui: Ui): void {
    this.ui = ui;
    this.records.init();
    const sounds = new GameSounds(
      this.platform.audio,
      this.state.sound,
      () => this.round.gamePaused,
    );
    sounds.followLifecycle(this.state.lifecycleState);
    this.sounds = sounds;
    this.round.link({
      showResults: (show) => this.showResults(show),
      resultsDisplayed: () => this.results.displayed,
      pauseResultsCountdown: () => this.results.pauseCountdown(),
      interstitialGate: (continuation) => this.interstitialGate(continuation),
      updatePlayersStepper: () => this.updatePlayersStepper(),
      playSound: (name) => this.play(name),
      stopSound: (name) => sounds.stopSound(this.soundOf(name)),
      playPop: (slot) => sounds.playSound(sounds.popSounds[slot]),
      pressFeedback: (slot, early) => this.party.onPress(this.playerIdOf(slot), early),
    });
    this.round.init();
  }

  private playerIdOf(slot: number): string {
    return this.round.currentLayout[slot]?.id ?? String(slot + 1);
  }

  /** The results window, and at every player's button their own result. */
  private showResults(show: boolean): void {
    this.results.showResults(show);
    if (!show) this.party.clear();
    else
      this.party.showResults(
        this.round.roundEntries,
        (slot) => this.playerIdOf(slot),
        this.timeFormat(),
      );
  }

  private soundOf(name: SoundName) {
    const s = this.sounds;
    if (!s) return undefined;
    switch (name) {
      case 'click':
        return s.clickSound;
      case 'alarm':
        return s.alarmSound;
      case 'ticking':
        return s.tickingSound;
      case 'start':
        return s.startSound;
      case 'level':
        return s.levelSound;
    }
  }

  play(name: SoundName): void {
    this.sounds?.playSound(this.soundOf(name));
  }

  get isProEdition(): boolean {
    return this.isPro;
  }

  // Main menu.

  start(): void {
    this.play('click');
    this.party.leave();
    this.round.showMainMenu(false);
    this.round.startRound();
  }

  updatePlayersStepper(): void {
    this.stepper.update(this.round.playerCount);
  }

  addPlayer(): void {
    if (this.round.playerCount >= maxPlayers) return;
    this.changePlayers(this.round.playerCount + 1);
  }

  removePlayer(): void {
    if (this.round.playerCount <= minPlayers) return;
    this.changePlayers(this.round.playerCount - 1);
  }

  private changePlayers(count: number): void {
    this.play('click');
    this.round.playerCount = count;
    this.updatePlayersStepper();
    savePlayers(this.state.players, count);
  }

  /** The settings may have changed the player count. */
  onSettingsClosed(): void {
    this.round.playerCount = playerCountOf(this.state.players.get());
    this.updatePlayersStepper();
  }

  openSettings(): void {
    this.openPopupWithClick('popup-settings');
  }

  openHelp(): void {
    this.openPopupWithClick('popup-help');
  }

  openRate(): void {
    this.openPopupWithClick('popup-rate');
  }

  openPopupWithClick(id: string): void {
    this.play('click');
    this.ui?.openPopup(id);
  }

  openRecords(): void {
    this.play('click');
    this.interstitialGate(() => this.ui?.openPopup('popup-records'));
  }

  openAdFree(): void {
    this.play('click');
    this.openUrl(this.state.marketUrlPro.get(), '_system');
  }

  confirmExit(): void {
    this.play('click');
    const t = (key: string) => this.tr.text(key);
    this.ui?.confirm({
      icon: 'img/exit.svg',
      title: t('exit'),
      text: t('confirm_exit_text'),
      buttons: [
        { text: t('confirm_cancel') },
        { text: t('confirm_ok'), onClick: () => this.platform.appControl?.exit?.() },
      ],
    });
  }

  // Results window.

  continueRounds(): void {
    this.play('click');
    this.round.startRound();
  }

  returnToMenu(): void {
    this.round.returnToMenu();
    this.party.leave();
  }

  onCountdownEnd(): void {
    this.round.startRound();
  }

  toggleCountdown(): void {
    this.results.toggleCountdown();
    this.play('click');
  }

  // Records popup.

  renderRecords(): void {
    this.records.renderRecords(this.timeFormat());
  }

  confirmClearRecords(): void {
    this.ui?.closePopover('popover-menu');
    const t = (key: string) => this.tr.text(key);
    this.ui?.confirm({
      icon: 'img/delete.svg',
      title: t('clear_records'),
      text: t('confirm_clear_records_text'),
      buttons: [
        { text: t('confirm_cancel') },
        {
          text: t('confirm_ok'),
          onClick: () => {
            this.records.clearRecords();
            this.renderRecords();
          },
        },
      ],
    });
  }
}
