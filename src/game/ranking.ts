import type { RecordEntry } from '../shared/records-data';
import { playerColours, type PlayerSlot } from './layouts';

/** One player's result in a round: milliseconds from the light, or -1 for no valid press. */
export interface RoundEntry {
  ind: number;
  /** Whole milliseconds: what is shown and kept. */
  val: number;
  /** The time as measured, before rounding, where the round kept it: ties are decided on it. */
  exact?: number;
}

/**
 * Photo finishes. A touch's timestamp is finer than a millisecond, but times are shown and kept
 * in whole milliseconds, so two presses less than this apart are a draw, judged on the measured
 * times: rounding alone would split 200.4 and 200.6 ms into 200 and 201 and hand one of them a
 * win the clock cannot vouch for. Presses this far apart or more always round to different
 * times, so a winner's shown lead is never zero. Close calls are not transitive: of presses at
 * 200.0, 200.7 and 201.4 ms the first two draw and the last two draw, but the first beats the
 * last.
 */
export const drawWithinMs = 1;

const measured = (entry: RoundEntry): number =>
  entry.val >= 0 && entry.exact !== undefined ? entry.exact : entry.val;

/** Whether `a` is faster than `b` by a margin the clock can tell. */
export function beats(a: RoundEntry, b: RoundEntry): boolean {
  return measured(a) <= measured(b) - drawWithinMs;
}

/** Two entries the clock cannot tell apart: a draw between them. */
export function sameTime(a: RoundEntry, b: RoundEntry): boolean {
  return !beats(a, b) && !beats(b, a);
}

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

/**
 * Valid times first, fastest first by the measured time (a draw lists its players in the order
 * they pressed); false starts keep slot order, and so do equal times.
 */
export function rankEntries(entries: readonly RoundEntry[]): RoundEntry[] {
  return [...entries].sort((a, b) => {
    const aValid = a.val >= 0;
    const bValid = b.val >= 0;
    if (aValid !== bValid) return aValid ? -1 : 1;
    return measured(a) - measured(b);
  });
}

/** A winner needs two or more players and a first time that beats every other entry's. */
export function hasWinner(ranked: readonly RoundEntry[]): boolean {
  const first = ranked[0];
  return (
    ranked.length >= 2 && first !== undefined && ranked.slice(1).every((e) => !sameTime(e, first))
  );
}

/** What a round's entries come to. */
export interface RoundOutcome {
  /** The entries, valid times first and fastest first. */
  ranked: RoundEntry[];
  /** Ranked, with no record marked yet. */
  lines: ResultLine[];
  /** The slot of the unique fastest valid time, if there is one. */
  winnerSlot: number | undefined;
  /** The valid times, fastest first, each with the index of its line. */
  times: Array<{ line: number; entry: RecordEntry }>;
}

/** Ranks a round's entries for the layout it was played on, writing times with `format`. */
export function rankRound(
  entries: readonly RoundEntry[],
  layout: readonly PlayerSlot[],
  format: (seconds: number) => string,
): RoundOutcome {
  const ranked = rankEntries(entries);
  const winner = hasWinner(ranked);
  const outcome: RoundOutcome = { ranked, lines: [], winnerSlot: undefined, times: [] };
  ranked.forEach((entry, k) => {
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
      record: false,
      winner: valid && k === 0 && winner,
    };
    if (line.winner) outcome.winnerSlot = entry.ind;
    if (valid) outcome.times.push({ line: k, entry: [id, seconds] });
    outcome.lines.push(line);
  });
  return outcome;
}
