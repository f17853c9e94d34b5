import type { ResultLine, Verdict } from './judge';

/** What the results window leads with: the winner, a draw, a round lost to haste, or nothing. */
export type Headline =
  | { kind: 'win'; playerId: string; colour: string; marginMs: number | null }
  | { kind: 'draw' }
  | { kind: 'false_starts' }
  | { kind: 'nobody' }
  | { kind: 'none' };

/**
 * The headline of a round's verdict and lines. A lone player has no one to beat and gets none;
 * a round where nobody had a valid time says so, and says it louder when every press was early.
 */
export function headlineOf(verdict: Verdict, lines: readonly ResultLine[]): Headline {
  if (verdict.kind === 'win') {
    const line = lines.find((l) => l.playerId === verdict.playerId);
    return {
      kind: 'win',
      playerId: verdict.playerId,
      colour: line?.colour ?? '',
      marginMs: verdict.marginMs,
    };
  }
  if (verdict.kind === 'draw') return { kind: 'draw' };
  if (lines.length < 2 || lines.some((l) => l.kind === 'time')) return { kind: 'none' };
  return lines.every((l) => l.kind === 'false_start')
    ? { kind: 'false_starts' }
    : { kind: 'nobody' };
}
