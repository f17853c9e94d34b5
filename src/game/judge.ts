import type { RecordEntry } from '../shared/records-data';
import { playerColours, type PlayerSlot } from './layouts';
import { knockedOut } from './modes';
import { timeOutMs, type RoundRules } from './rules';

/**
 * One player's result in a round: milliseconds from the light, or -1 for no valid press;
 * `wrong`: pressed at a light that named another seat; `idle`: not named, and rightly still.
 */
export interface RoundEntry {
  ind: number;
  /** Whole milliseconds: what is shown and kept. */
  val: number;
  /** The time as measured, before rounding, where the round kept it: ties are decided on it. */
  exact?: number;
  mark?: 'wrong' | 'idle';
}

/**
 * Photo finishes. A touch's timestamp is finer than a millisecond, but times are shown and kept
 * in whole milliseconds, so two presses less than this apart are a draw, judged on the measured
 * times: rounding alone would split 200.4 and 200.6 ms into 200 and 201 and hand one of them a
 * win the clock cannot vouch for. Presses this far apart or more always round to different
 * times, so a winner's shown lead is never zero. Close calls are not transitive: of presses at
 * 200.0, 200.7 and 201.4 ms the first two draw and the last two draw, but the first beats the
 * last. The same holds for places, and for the slowest of a knockout round.
 */
export const drawWithinMs = 1;

const measured = (entry: RoundEntry): number =>
  entry.val >= 0 && entry.val < timeOutMs && entry.exact !== undefined ? entry.exact : entry.val;

/** Whether `a` is faster than `b` by a margin the clock can tell. */
export function beats(a: RoundEntry, b: RoundEntry): boolean {
  return measured(a) <= measured(b) - drawWithinMs;
}

/** Two entries the clock cannot tell apart: a draw between them. */
export function sameTime(a: RoundEntry, b: RoundEntry): boolean {
  return !beats(a, b) && !beats(b, a);
}

export type ResultKind = 'time' | 'time_out' | 'false_start' | 'wrong' | 'idle';

/** One line of the results window. */
export interface ResultLine {
  playerId: string;
  colour: string;
  kind: ResultKind;
  /** The seconds in the language's format, for a valid time. */
  time: string;
  record: boolean;
  winner: boolean;
}

/** Under this margin the winner's lead is shown: the times are exact to the millisecond. */
export const photoFinishMs = 20;

/** Who won the round: one player (with the lead when it is a photo finish), a draw, or nobody. */
export type Verdict =
  { kind: 'none' } | { kind: 'draw' } | { kind: 'win'; playerId: string; marginMs: number | null };

export const noVerdict: Verdict = { kind: 'none' };

/** What a player's badge at their own button shows; `out`: knocked out of the match. */
export type Badge = { out?: boolean } & (
  | { kind: 'early' }
  | { kind: 'time_out' }
  | { kind: 'wrong' }
  | { kind: 'idle' }
  | { kind: 'time'; place: number; time: string; winner: boolean }
);

/** Everything a settled round comes to; the results window and the badges draw it as it is. */
export interface Judgement {
  /** The entries, valid times first and fastest first. */
  ranked: RoundEntry[];
  /** Ranked, with no record marked yet. */
  lines: ResultLine[];
  /** The slot of the unique fastest valid time, if there is one. */
  winnerSlot: number | undefined;
  verdict: Verdict;
  /** Each player's badge, by player id. */
  badges: Record<string, Badge>;
  /** The valid times, fastest first, each with the index of its line. */
  offers: Array<{ line: number; entry: RecordEntry }>;
  /** The slots knocked out by this round. */
  out: number[];
  /** In a knockout, the slots tied for slowest, who play the next round alone. */
  replay: number[] | undefined;
  /** Whether the round was one of a knockout. */
  knockout: boolean;
}

/**
 * Valid times first, fastest first by the measured time (a draw lists its players in the order
 * they pressed); false starts keep slot order, and so do equal times. A time-out ranks after
 * every valid time, as the hour it stands for.
 */
export function rankEntries(entries: readonly RoundEntry[]): RoundEntry[] {
  return [...entries].sort((a, b) => {
    const aTimed = a.val >= 0;
    const bTimed = b.val >= 0;
    if (aTimed !== bTimed) return aTimed ? -1 : 1;
    return measured(a) - measured(b);
  });
}

/**
 * One player has no one to beat; nobody wins without a valid time; two best times the clock
 * cannot tell apart are a draw (see `drawWithinMs`). The winner's lead is told when it is under
 * the photo-finish margin.
 */
function verdictOf(
  valid: readonly RoundEntry[],
  players: number,
  idOf: (slot: number) => string,
): Verdict {
  const [first, second] = valid;
  if (players < 2 || !first) return noVerdict;
  if (second && sameTime(first, second)) return { kind: 'draw' };
  const margin = second ? second.val - first.val : null;
  return {
    kind: 'win',
    playerId: idOf(first.ind),
    marginMs: margin !== null && margin < photoFinishMs ? margin : null,
  };
}

/**
 * Judges a settled round by its rules: ranks the entries once and gives the lines, the winner,
 * the verdict, each player's badge (times the clock cannot tell apart share a place) and the
 * times for the records.
 * The round's own list is left as it was.
 */
export function judge(
  entries: readonly RoundEntry[],
  layout: readonly PlayerSlot[],
  rules: Pick<RoundRules, 'validTime'> & Partial<Pick<RoundRules, 'knockout' | 'seats'>>,
  format: (seconds: number) => string,
): Judgement {
  const ranked = rankEntries(entries);
  const idOf = (slot: number) => layout[slot]?.id ?? String(slot + 1);
  const valid = ranked.filter((entry) => rules.validTime(entry.val));
  const verdict = verdictOf(valid, ranked.length, idOf);
  const winnerSlot = verdict.kind === 'win' ? valid[0]?.ind : undefined;
  const times = new Map(valid.map((entry) => [entry.ind, measured(entry)]));
  const { out, replay } = rules.knockout
    ? knockedOut(rules.seats ?? [], times, drawWithinMs)
    : { out: [], replay: undefined };
  const judgement: Judgement = {
    ranked,
    lines: [],
    winnerSlot,
    verdict,
    badges: {},
    offers: [],
    out,
    replay,
    knockout: rules.knockout ?? false,
  };
  ranked.forEach((entry, k) => {
    const id = idOf(entry.ind);
    const isValid = rules.validTime(entry.val);
    const seconds = entry.val / 1000;
    const time = isValid ? format(seconds) : '';
    const kind: ResultKind = isValid
      ? 'time'
      : (entry.mark ?? (entry.val >= 0 ? 'time_out' : 'false_start'));
    const winner = entry.ind === winnerSlot;
    judgement.lines.push({
      playerId: id,
      colour: playerColours[id] ?? '',
      kind,
      time,
      record: false,
      winner,
    });
    if (isValid) judgement.offers.push({ line: k, entry: [id, seconds] });
    const place = 1 + valid.filter((other) => beats(other, entry)).length;
    const badge: Badge =
      kind === 'time'
        ? { kind, place, time, winner }
        : { kind: kind === 'false_start' ? 'early' : kind };
    if (out.includes(entry.ind)) badge.out = true;
    judgement.badges[id] = badge;
  });
  return judgement;
}
