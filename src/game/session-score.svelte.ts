import type { Verdict } from './judge';

/** Wins per player id since the players last left the menu; kept in memory only. */
export class SessionScore {
  wins: Record<string, number> = $state({});

  /** Counts a round: its winner gains one; a draw or a round without a winner counts for no one. */
  add(verdict: Verdict): void {
    if (verdict.kind !== 'win') return;
    this.wins[verdict.playerId] = this.of(verdict.playerId) + 1;
  }

  of(playerId: string): number {
    return this.wins[playerId] ?? 0;
  }

  reset(): void {
    this.wins = {};
  }
}
