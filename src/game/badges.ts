import { beats, timeOutMs } from './ranking';
import type { RoundEntry } from './round.svelte';
import { isValidTime, type Verdict } from './verdict';

/** What a player's badge at their own button shows. */
export type Badge =
  | { kind: 'early' }
  | { kind: 'time_out' }
  | { kind: 'time'; place: number; time: string; winner: boolean };

/**
 * Each player's badge at the results, by player id. A player's place counts those who beat them,
 * so times the clock cannot tell apart share a place (see `drawWithinMs`); a press before
 * the light (or too soon after it) shows as early.
 */
export function resultBadges(
  entries: RoundEntry[],
  idOf: (slot: number) => string,
  format: (seconds: number) => string,
  verdict: Verdict,
): Record<string, Badge> {
  const valid = entries.filter((entry) => isValidTime(entry.val));
  const badges: Record<string, Badge> = {};
  for (const entry of entries) {
    const id = idOf(entry.ind);
    if (isValidTime(entry.val)) {
      badges[id] = {
        kind: 'time',
        place: 1 + valid.filter((other) => beats(other, entry)).length,
        time: format(entry.val / 1000),
        winner: verdict.kind === 'win' && verdict.playerId === id,
      };
    } else {
      badges[id] = { kind: entry.val >= timeOutMs ? 'time_out' : 'early' };
    }
  }
  return badges;
}

/**
 * The text colour on each player's badge, which is filled with the player's colour: white
 * where it stands out at least 4.5:1, else near-black.
 */
export const badgeInk: Record<string, string> = {
  '1': '#ffffff',
  '2': '#101010',
  '3': '#ffffff',
  '4': '#101010',
};
