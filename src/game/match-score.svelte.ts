import {
  addRound,
  leaveAsks,
  rematch,
  startMatch,
  type MatchRules,
  type MatchState,
  type SettledRound,
} from './match';

/**
 * The score since the players last left the menu: a match's, or free play's as it always was.
 * The rules are taken when its first round is in, so a match is played to the end by the rules
 * it began with.
 */
export class MatchScore {
  state: MatchState = $state.raw(startMatch({ mode: 'classic', target: 0 }));

  /** A rematch keeps the rules of the match it follows. */
  private rulesKept = false;

  constructor(private readonly rules: () => MatchRules) {}

  /** Counts a settled round: its winner gains one; a wrong press in a match costs one. */
  add(round: SettledRound): void {
    const fresh = this.state.rounds === 0 && !this.rulesKept;
    this.rulesKept = false;
    this.state = addRound(fresh ? startMatch(this.rules()) : this.state, round);
  }

  /** The score shown at a player's badge. */
  of(playerId: string): number {
    return this.state.tally[playerId]?.points ?? 0;
  }

  get over(): boolean {
    return this.state.over;
  }

  /** Whether leaving now would throw a score away. */
  get leaveAsks(): boolean {
    return leaveAsks(this.state);
  }

  rematch(): void {
    this.state = rematch(this.state);
    this.rulesKept = true;
  }

  reset(): void {
    this.state = startMatch(this.rules());
    this.rulesKept = false;
  }
}
