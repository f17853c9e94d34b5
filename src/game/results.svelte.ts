import type { Frames } from '../platform/ports';
import type { LifecycleState } from '../shared/state';
import type { Readable } from '../shared/stores';
import type { RecordEntry } from '../shared/records-data';
import type { Judgement, ResultLine } from './judge';
import type { Round } from './round.svelte';

export interface ResultsDeps {
  frames: Frames;
  lifecycleState: Readable<LifecycleState>;
  playLevel: () => void;
}

/** The results window: the lines it is given, the winner's colour and the countdown. */
export class Results {
  displayed = $state(false);
  lines: ResultLine[] = $state([]);
  winnerColour = $state('');
  /** Counts the windows shown: each draws its lines afresh, so the victory word plays again. */
  shown = $state(0);
  progressOut = $state(false);
  progressRunning = $state(true);
  /** Questions asked over the window; while there is one, the countdown stands still. */
  private holds = 0;
  private runningBeforeHold = true;

  /** The countdown stops while the app is in the background. */
  constructor(private readonly deps: ResultsDeps) {
    deps.lifecycleState.subscribe((state) => {
      if (state === 'pause' && this.displayed) this.pauseCountdown();
    });
  }

  /** Shows a round's ranked lines and starts the countdown to the next round. */
  show(lines: ResultLine[]): void {
    this.setRunning(true);
    this.lines = lines;
    this.winnerColour = lines.find((line) => line.winner)?.colour ?? '';
    this.shown++;
    this.displayed = true;
    this.progressOut = true;
    this.deps.frames.requestFrame(() => this.deps.playLevel());
  }

  hide(): void {
    this.setRunning(true);
    this.lines = [];
    this.displayed = false;
    this.progressOut = false;
  }

  /** The victory word comes out with its animation when the round has a winner. */
  get victoryOut(): boolean {
    return this.winnerColour !== '';
  }

  /** A tap on the countdown strip pauses it, or runs it again. */
  toggleCountdown(): void {
    this.progressRunning = !this.progressRunning;
  }

  pauseCountdown(): void {
    this.progressRunning = false;
  }

  /**
   * Holds the countdown while a question is asked over the window, so that no round starts
   * behind it; the release puts it back as it was, once.
   */
  hold(): () => void {
    if (this.holds++ === 0) {
      this.runningBeforeHold = this.progressRunning;
      this.progressRunning = false;
    }
    let released = false;
    return () => {
      if (released) return;
      released = true;
      if (--this.holds === 0) this.progressRunning = this.runningBeforeHold;
    };
  }

  private setRunning(running: boolean): void {
    if (this.holds > 0) this.runningBeforeHold = running;
    else this.progressRunning = running;
  }
}

/** Where a judged round goes: the records table, then the results window. */
export interface OutcomeTargets {
  /** Offers a valid time; true when it is a new best. */
  addRecord(entry: RecordEntry): boolean;
  results: Pick<Results, 'show'>;
}

/** Hands a judged round on, one way: the times to the records, then the lines to the window. */
export function announceRound(judgement: Judgement, to: OutcomeTargets): void {
  const lines = judgement.lines.map((line) => ({ ...line }));
  for (const { line, entry } of judgement.offers) {
    const shown = lines[line];
    if (to.addRecord(entry) && shown) shown.record = true;
  }
  to.results.show(lines);
}

/** What the results window's controls ask for. */
export interface ResultsActions {
  continueRounds(): void;
  toggleCountdown(): void;
  onCountdownEnd(): void;
  returnToMenu(): void;
}

/** The results window's buttons; each taps a click, the countdown's own end does not. */
export function resultsWindowActions(
  round: Pick<Round, 'startRound' | 'returnToMenu'>,
  results: Pick<Results, 'toggleCountdown'>,
  click: () => void,
  /** The way to the menu; a score to lose is asked about first. */
  leave: () => void = () => round.returnToMenu(),
): ResultsActions {
  return {
    continueRounds() {
      click();
      round.startRound();
    },
    onCountdownEnd: () => round.startRound(),
    toggleCountdown() {
      results.toggleCountdown();
      click();
    },
    returnToMenu: leave,
  };
}
