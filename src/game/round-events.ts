import type { KnockoutSeats } from './modes';
import type { Party } from './party.svelte';
import type { RecordsTable } from './records.svelte';
import { announceRound, type Results } from './results.svelte';
import type { RoundEvents } from './round.svelte';

/** Everything that hears of the round: the results window, the records table and every seat. */
export interface RoundAudience {
  results: Results;
  /** The table of the mode the round was counted in. */
  records: Pick<RecordsTable, 'addRecord'>;
  party: Party;
  /** Who is still in a knockout. */
  knockout?: Pick<KnockoutSeats, 'take' | 'reset'>;
  /** The round that ended a match: the podium comes instead of the next round's countdown. */
  matchOver: () => void;
  /** The players left for the menu, or a new round began: the podium goes. */
  podiumGone: () => void;
}

/** Where the round's events go, one way: nothing here asks the round anything back. */
export function roundEvents(to: RoundAudience): RoundEvents {
  return {
    cleared() {
      to.results.hide();
      to.party.clear();
      to.podiumGone();
    },
    pressed: (_slot, early, playerId, wrong) => to.party.onPress(playerId, early, wrong),
    settled(judgement) {
      // Counted first: the match it belongs to decides where its times go, and whether it ends.
      to.party.showResults(judgement);
      to.knockout?.take(judgement);
      announceRound(judgement, {
        addRecord: (entry) => to.records.addRecord(entry),
        results: to.party.score.over ? { show: () => to.matchOver() } : to.results,
      });
    },
    left() {
      to.party.leave();
      to.knockout?.reset();
      to.podiumGone();
    },
  };
}
