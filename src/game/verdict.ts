import type { RoundEntry } from './round.svelte';
import { sameTime, timeOutMs } from './ranking';

/** Under this margin the winner's lead is shown: the times are exact to the millisecond. */
export const photoFinishMs = 20;

/** Who won the round: one player (with the lead when it is a photo finish), a draw, or nobody. */
export type Verdict =
  { kind: 'none' } | { kind: 'draw' } | { kind: 'win'; playerId: string; marginMs: number | null };

export const noVerdict: Verdict = { kind: 'none' };

export const isValidTime = (val: number): boolean => val >= 0 && val < timeOutMs;

/**
 * The verdict of ranked entries (valid times first, fastest first). One player has no one to
 * beat; nobody wins without a valid time; two best times the clock cannot tell apart are a draw
 * (see `drawWithinMs`).
 */
export function verdictOf(ranked: RoundEntry[], idOf: (slot: number) => string): Verdict {
  if (ranked.length < 2) return noVerdict;
  const [first, second] = ranked.filter((entry) => isValidTime(entry.val));
  if (!first) return noVerdict;
  if (second && sameTime(first, second)) return { kind: 'draw' };
  const margin = second ? second.val - first.val : null;
  return {
    kind: 'win',
    playerId: idOf(first.ind),
    marginMs: margin !== null && margin < photoFinishMs ? margin : null,
  };
}
