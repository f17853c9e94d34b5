import type { ModeId } from '../shared/modes';
import type { RoundEntry } from './judge';
import { timeOutMs } from './rules';

/** What befell one seat in a settled round, besides its time. */
export type SlotMark = 'early' | 'wrong' | 'out' | 'timeout';

/** A settled round as the match hears of it. */
export interface SettledRound {
  /** The round's entries, valid times first, fastest first. */
  ranked: readonly RoundEntry[];
  /** The player id of a slot. */
  idOf: (slot: number) => string;
  /** Per slot, what befell it; a slot with none pressed in time and may win. */
  marks: Readonly<Partial<Record<number, readonly SlotMark[]>>>;
  /** The slot that won the round, if one did. */
  winnerSlot: number | undefined;
  /** Knockout: the slots still in once this round is over. */
  stillIn?: ReadonlySet<number>;
}

/** How a match is played: its mode, and the round wins that take it (0: free play). */
export interface MatchRules {
  mode: ModeId;
  target: number;
}

/** One player's figures so far. */
export interface PlayerTally {
  /** The score: one per round won, one less (never below 0) per wrong press in a match. */
  points: number;
  /** Valid times in ms, in the order they were pressed. */
  times: number[];
  falseStarts: number;
  /** Knockout: the round (from 1) this player went out in. */
  outInRound?: number;
}

/** A match, or free play, from the first round on. */
export interface MatchState {
  rules: MatchRules;
  /** Player ids in the order they first played. */
  players: string[];
  tally: Record<string, PlayerTally>;
  rounds: number;
  over: boolean;
  /** Who took the match, once it is over; none when the last players went out together. */
  champion: string | undefined;
}

export function startMatch(rules: MatchRules): MatchState {
  return { rules, players: [], tally: {}, rounds: 0, over: false, champion: undefined };
}

/** Valid times are under an hour; a press before the light is -1. */
const validTime = (val: number) => val >= 0 && val < timeOutMs;

/** Marks a round's entries carry by themselves: a press before the light, and no press in time. */
export function entryMarks(ranked: readonly RoundEntry[]): Record<number, SlotMark[]> {
  const marks: Record<number, SlotMark[]> = {};
  for (const { ind, val } of ranked) {
    if (val < 0) marks[ind] = ['early'];
    else if (val >= timeOutMs) marks[ind] = ['timeout'];
  }
  return marks;
}

/**
 * The slot that won the round: the unique fastest valid time of a seat with no mark, in a round
 * of two or more players. One player has nobody to beat; equal best times are a draw.
 */
export function roundWinnerSlot(round: Omit<SettledRound, 'winnerSlot'>): number | undefined {
  if (round.ranked.length < 2) return undefined;
  const clean = round.ranked.filter(
    (e) => validTime(e.val) && (round.marks[e.ind]?.length ?? 0) === 0,
  );
  const [first, second] = [...clean].sort((a, b) => a.val - b.val);
  if (!first || (second && second.val === first.val)) return undefined;
  return first.ind;
}

const inMatch = (rules: MatchRules) => rules.target > 0 || rules.mode === 'knockout';

/** The state after one more settled round; a match that is over takes no more rounds. */
export function addRound(state: MatchState, round: SettledRound): MatchState {
  if (state.over) return state;
  const rounds = state.rounds + 1;
  const players = [...state.players];
  const tally: Record<string, PlayerTally> = {};
  for (const [id, t] of Object.entries(state.tally)) tally[id] = { ...t, times: [...t.times] };
  const of = (id: string): PlayerTally => {
    if (!players.includes(id)) {
      players.push(id);
      players.sort();
    }
    return (tally[id] ??= { points: 0, times: [], falseStarts: 0 });
  };
  for (const entry of round.ranked) {
    const player = of(round.idOf(entry.ind));
    const marks = round.marks[entry.ind] ?? [];
    if (marks.includes('early')) player.falseStarts++;
    if (marks.includes('wrong') && inMatch(state.rules))
      player.points = Math.max(0, player.points - 1);
    if (validTime(entry.val) && !marks.includes('early') && !marks.includes('wrong'))
      player.times.push(entry.val);
  }
  const winner = round.winnerSlot;
  if (winner !== undefined) of(round.idOf(winner)).points++;
  const next: MatchState = { ...state, players, tally, rounds };
  if (state.rules.mode === 'knockout') {
    const stillIn = round.stillIn;
    if (stillIn) {
      for (const entry of round.ranked) {
        const player = of(round.idOf(entry.ind));
        if (!stillIn.has(entry.ind) && player.outInRound === undefined) player.outInRound = rounds;
      }
    }
    const left = players.filter((id) => tally[id]?.outInRound === undefined);
    if (left.length <= 1) return { ...next, over: true, champion: left[0] };
    return next;
  }
  const target = state.rules.target;
  const champion =
    target > 0 ? players.find((id) => (tally[id]?.points ?? 0) >= target) : undefined;
  return champion === undefined ? next : { ...next, over: true, champion };
}

/** The same players and mode, from nothing. */
export function rematch(state: MatchState): MatchState {
  return startMatch(state.rules);
}

/** Whether leaving would throw away something: a point won, or in Knockout a player out. */
export function hasScore(state: MatchState): boolean {
  return Object.values(state.tally).some((t) => t.points > 0 || t.outInRound !== undefined);
}

/** Leaving asks first while a match or free play has a score and is not over. */
export const leaveAsks = (state: MatchState): boolean => !state.over && hasScore(state);

/** The middle valid time; of an even count, the mean of the two middle ones. */
export function medianMs(times: readonly number[]): number | undefined {
  if (times.length === 0) return undefined;
  const sorted = [...times].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[mid] : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

/** One player on the podium. Times are in ms; none when the player had no valid time. */
export interface PodiumLine {
  playerId: string;
  place: number;
  wins: number;
  medianMs: number | undefined;
  bestMs: number | undefined;
  falseStarts: number;
}

/**
 * Every player's place and figures, best first. Knockout ranks by how long a player stayed in
 * (the champion first); other modes by score. Equal standing shares a place.
 */
export function podium(state: MatchState): PodiumLine[] {
  const knockout = state.rules.mode === 'knockout';
  const standing = (id: string): number => {
    const t = state.tally[id];
    if (!t) return 0;
    if (!knockout) return t.points;
    return id === state.champion ? Infinity : (t.outInRound ?? state.rounds + 1);
  };
  const lines = state.players.map((playerId) => {
    const t = state.tally[playerId] ?? { points: 0, times: [], falseStarts: 0 };
    return {
      playerId,
      place: 1 + state.players.filter((other) => standing(other) > standing(playerId)).length,
      wins: t.points,
      medianMs: medianMs(t.times),
      bestMs: t.times.length > 0 ? Math.min(...t.times) : undefined,
      falseStarts: t.falseStarts,
    };
  });
  return lines.sort((a, b) => a.place - b.place);
}
