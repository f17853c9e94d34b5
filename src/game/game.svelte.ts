import type { Platform } from '../platform/ports';
import type { Turns } from '../shared/after-paint';
import { secondsFormat, type Translate, type Translator } from '../shared/i18n';
import type { AppState } from '../shared/state';
import type { Ui } from '../shared/ui';
import { soundCues } from './cues';
import { MainMenu } from './menu.svelte';
import { Party } from './party.svelte';
import { PlayerKeys } from './player-keys.svelte';
import { RecordsScreen } from './records-screen';
import { RecordsTable } from './records.svelte';
import { Results, resultsWindowActions, type ResultsActions } from './results.svelte';
import { roundEvents } from './round-events';
import { Round, type AdBreak } from './round.svelte';
import { KnockoutSeats } from './modes';
import { GameSounds } from './sounds';
import { guardedLeave } from './leave-guard';
import { podium } from './match';
import { MatchPodium } from './podium.svelte';
import { ModeChooser } from './mode-chooser.svelte';
import { recordsBoardOf, type RecordsBoard } from './mode-records';
import { playedMode } from '../shared/modes';

export interface GameDeps {
  platform: Platform;
  state: AppState;
  tr: Translator;
  ui: Ui;
  /** Every ad break goes through here; without ads it is no break at all. */
  adBreak: AdBreak;
  /** Opens the pro edition's store page. */
  openAdFree: () => void;
  /** The screen's turns (see `MainMenuDeps.turns`); without them a round starts at the tap. */
  turns?: Pick<Turns, 'first'>;
}

/**
 * The game screen's parts, wired one way: a press goes to the round; the settled round's
 * entries are ranked, offered to the records and shown, and the round is told who won.
 */
export class Game {
  readonly round: Round;
  readonly results: Results;
  readonly recordsScreen: RecordsScreen;
  readonly menu: MainMenu;
  readonly resultsActions: ResultsActions;
  /** What each player sees and feels at their own seat. */
  readonly party: Party;
  /** The players' keys, where a keyboard is in use. */
  readonly keys: PlayerKeys;
  readonly podium = new MatchPodium();
  readonly modeChooser: ModeChooser;
  /** Each mode's best times, by the table they go to. */
  readonly recordsTables: Record<RecordsBoard, RecordsTable>;
  private readonly cues: ReturnType<typeof soundCues>;
  /** Who is still in a knockout, from round to round. */
  private readonly knockout = new KnockoutSeats();

  constructor(private readonly deps: GameDeps) {
    const { platform, state, ui, adBreak } = deps;
    const tr: Translate = (key) => deps.tr.text(key);
    const { settings } = state;
    const sounds = new GameSounds(platform.audio, settings, () => this.round.gamePaused);
    sounds.followLifecycle(state.lifecycleState);
    const cues = soundCues(sounds);
    this.cues = cues;
    this.recordsTables = {
      classic: new RecordsTable(state.records),
      decoy: new RecordsTable(state.recordsDecoy),
      call: new RecordsTable(state.recordsCall),
    };
    const knockout = this.knockout;
    this.results = new Results({
      frames: platform.frames,
      lifecycleState: state.lifecycleState,
      playLevel: () => cues.play('level'),
    });
    this.party = new Party({
      timers: platform.timers,
      frames: platform.frames,
      haptics: platform.haptics,
      settings,
      // The mode one player alone can play, and the match length, as they are set now.
      matchRules: () => ({
        mode: playedMode(settings.mode, settings.players),
        target: settings.matchTo,
      }),
    });
    this.round = new Round({
      timers: platform.timers,
      frames: platform.frames,
      random: platform.random,
      settings,
      lifecycleState: state.lifecycleState,
      timeFormat: () => this.timeFormat(),
      knockoutSeats: (count) => knockout.next(count),
      cues,
      adBreak,
      events: roundEvents({
        results: this.results,
        // The round just counted decides the table its times go to.
        records: {
          addRecord: (entry) =>
            this.recordsTables[recordsBoardOf(this.party.score.state.rules.mode)].addRecord(entry),
        },
        party: this.party,
        knockout,
        matchOver: () => this.matchOver(),
        podiumGone: () => this.podium.hide(),
      }),
    });
    this.recordsScreen = new RecordsScreen({
      tables: this.recordsTables,
      ui,
      tr,
      timeFormat: () => this.timeFormat(),
    });
    this.modeChooser = new ModeChooser({
      settings,
      click: () => cues.play('click'),
    });
    this.menu = new MainMenu({
      round: this.round,
      settings,
      cues,
      ui,
      adBreak,
      tr,
      openAdFree: deps.openAdFree,
      ...(deps.turns && { turns: deps.turns }),
      exit: () => platform.appControl?.exit?.(),
      canExit: platform.appControl?.exit !== undefined,
    });
    const leave = guardedLeave({
      asks: () => this.party.score.leaveAsks,
      ui,
      tr,
      hold: () => this.results.hold(),
      leave: () => this.round.returnToMenu(),
    });
    this.resultsActions = resultsWindowActions(
      this.round,
      this.results,
      () => cues.play('click'),
      leave,
    );
    this.keys = new PlayerKeys({
      round: this.round,
      results: this.results,
      start: () => this.menu.start(),
      continueRounds: () => this.resultsActions.continueRounds(),
      touchless: platform.keyboard?.touchless ?? false,
    });
  }

  /**
   * The round that ended a match has been counted: the podium shows every player's place and
   * figures, in place of the results and their countdown. The round's end calls this once the
   * match score says the match is over.
   */
  matchOver(): void {
    const { state } = this.party.score;
    this.podium.show(podium(state), state.champion, this.timeFormat());
    this.deps.platform.frames.requestFrame(() => this.cues.play('level'));
  }

  /** The same players and mode again, from nothing. */
  rematch(): void {
    this.cues.play('click');
    this.party.score.rematch();
    this.knockout.reset();
    this.round.startRound();
  }

  /** From the podium to the menu: the match is over, so nothing is asked. */
  podiumToMenu(): void {
    this.round.returnToMenu();
  }

  /** The seconds format of the language set now. */
  private timeFormat(): (seconds: number) => string {
    return secondsFormat(this.deps.platform.locale, this.deps.state.settings.language);
  }
}
