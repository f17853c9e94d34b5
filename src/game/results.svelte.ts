import type { Frames } from '../platform/ports';
import { playerColours, type PlayerSlot } from './layouts';
import type { RecordEntry } from '../shared/records-data';
import type { PlayerButton, RoundEntry } from './round.svelte';

/** A time of an hour or more is no valid time. */
export const timeOutMs = 3_600_000;

export type ResultKind = 'time' | 'time_out' | 'false_start';

/** One line of the results window. */
export interface ResultLine {
  playerId: string;
  colour: string;
  icon: string;
  kind: ResultKind;
  /** The seconds in the language's format, for a valid time. */
  time: string;
  record: boolean;
  winner: boolean;
}

/** Valid times first, fastest first; false starts keep slot order; ties keep slot order. */
export function rankEntries(entries: RoundEntry[]): RoundEntry[] {
  return entries.sort((a, b) => {
    const aValid = a.val >= 0;
    const bValid = b.val >= 0;
    if (aValid !== bValid) return aValid ? -1 : 1;
    return a.val - b.val;
  });
}

/** A winner needs two or more players and a first time that no other entry shares. */
export function hasWinner(ranked: RoundEntry[]): boolean {
  const first = ranked[0];
  return (
    ranked.length >= 2 && first !== undefined && ranked.slice(1).every((e) => e.val !== first.val)
  );
}

export interface ResultsDeps {
  frames: Frames;
  roundEntries: () => RoundEntry[];
  layout: () => PlayerSlot[];
  buttons: () => PlayerButton[];
  addRecord: (entry: RecordEntry) => boolean;
  format: () => (seconds: number) => string;
  playLevel: () => void;
}

/** The results window: ranking, winner, record mark and the countdown to the next round. */
export class Results {
  displayed = $state(false);
  lines: ResultLine[] = $state([]);
  winnerColour = $state('');
  victoryOut = $state(false);
  progressOut = $state(false);
  progressRunning = $state(true);

  constructor(private readonly deps: ResultsDeps) {}

  showResults(show = true): void {
    this.progressRunning = true;
    if (!show) {
      this.lines = [];
      this.displayed = false;
      this.progressOut = false;
      return;
    }
    const ranked = rankEntries(this.deps.roundEntries());
    const winner = hasWinner(ranked);
    const layout = this.deps.layout();
    const format = this.deps.format();
    this.winnerColour = '';
    this.lines = ranked.map((entry, k) => {
      const slot = layout[entry.ind];
      const id = slot?.id ?? String(entry.ind + 1);
      const valid = entry.val >= 0 && entry.val < timeOutMs;
      const seconds = entry.val / 1000;
      const line: ResultLine = {
        playerId: id,
        colour: playerColours[id] ?? '',
        icon: slot?.src ?? '',
        kind: valid ? 'time' : entry.val >= timeOutMs ? 'time_out' : 'false_start',
        time: valid ? format(seconds) : '',
        record: valid && this.deps.addRecord([id, seconds]),
        winner: valid && k === 0 && winner,
      };
      if (line.winner) {
        this.winnerColour = line.colour;
        const button = this.deps.buttons()[entry.ind];
        if (button) {
          button.fadeOut = false;
          button.visible = true;
          button.winImg = true;
        }
      }
      return line;
    });
    this.victoryOut = this.winnerColour !== '';
    this.displayed = true;
    this.progressOut = true;
    this.deps.frames.requestFrame(() => this.deps.playLevel());
  }

  onVictoryAnimationEnd(): void {
    this.victoryOut = false;
  }

  /** A tap on the countdown strip pauses it, or runs it again. */
  toggleCountdown(): void {
    this.progressRunning = !this.progressRunning;
  }

  pauseCountdown(): void {
    this.progressRunning = false;
  }
}

/** What the results window's controls ask for. */
export interface ResultsActions {
  continueRounds(): void;
  toggleCountdown(): void;
  onCountdownEnd(): void;
  returnToMenu(): void;
}
