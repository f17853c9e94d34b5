import type { Platform } from '../platform/ports';
import { secondsFormat, type Translate, type Translator } from '../shared/i18n';
import type { AppState } from '../shared/state';
import type { Ui } from '../shared/ui';
import { soundCues } from './cues';
import { MainMenu } from './menu.svelte';
import { Party } from './party.svelte';
import { RecordsScreen } from './records-screen';
import { RecordsTable } from './records.svelte';
import { Results, resultsWindowActions, type ResultsActions } from './results.svelte';
import { roundEvents } from './round-events';
import { Round, type AdBreak } from './round.svelte';
import { KnockoutSeats } from './modes';
import { GameSounds } from './sounds';

export interface GameDeps {
  platform: Platform;
  state: AppState;
  tr: Translator;
  ui: Ui;
  /** Every ad break goes through here; without ads it is no break at all. */
  adBreak: AdBreak;
  /** Opens the pro edition's store page. */
  openAdFree: () => void;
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

  constructor(private readonly deps: GameDeps) {
    const { platform, state, ui, adBreak } = deps;
    const tr: Translate = (key) => deps.tr.text(key);
    const sounds = new GameSounds(platform.audio, state.sound, () => this.round.gamePaused);
    sounds.followLifecycle(state.lifecycleState);
    const cues = soundCues(sounds);
    const records = new RecordsTable(state.records);
    const knockout = new KnockoutSeats();
    records.init();
    this.results = new Results({
      frames: platform.frames,
      lifecycleState: state.lifecycleState,
      playLevel: () => cues.play('level'),
    });
    this.party = new Party({
      timers: platform.timers,
      haptics: platform.haptics,
      vibration: state.vibration,
    });
    this.round = new Round({
      timers: platform.timers,
      frames: platform.frames,
      random: platform.random,
      players: state.players,
      lifecycleState: state.lifecycleState,
      fairStart: state.fairStart,
      timeLimit: state.timeLimit,
      timeFormat: () => this.timeFormat(),
      mode: state.mode,
      knockoutSeats: (count) => knockout.next(count),
      cues,
      adBreak,
      events: roundEvents({ results: this.results, records, party: this.party, knockout }),
    });
    this.recordsScreen = new RecordsScreen({
      records,
      ui,
      tr,
      timeFormat: () => this.timeFormat(),
    });
    this.menu = new MainMenu({
      round: this.round,
      players: state.players,
      cues,
      ui,
      adBreak,
      tr,
      openAdFree: deps.openAdFree,
      exit: () => platform.appControl?.exit?.(),
    });
    this.resultsActions = resultsWindowActions(this.round, this.results, () => cues.play('click'));
  }

  /** The seconds format of the language set now. */
  private timeFormat(): (seconds: number) => string {
    return secondsFormat(this.deps.platform.locale, String(this.deps.state.language.get()));
  }
}
