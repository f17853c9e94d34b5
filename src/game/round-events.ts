import type { KnockoutSeats } from './modes';
import type { Party } from './party.svelte';
import type { RecordsTable } from './records.svelte';
import { announceRound, type Results } from './results.svelte';
import type { RoundEvents } from './round.svelte';

/** Everything that hears of the round: the results window, the records table and every seat. */
export interface RoundAudience {
  results: Results;
  records: Pick<RecordsTable, 'addRecord'>;
  party: Party;
  /** Who is still in a knockout. */
  knockout?: Pick<KnockoutSeats, 'take' | 'reset'>;
}

/** Where the round's events go, one way: nothing here asks the round anything back. */
export function roundEvents(to: RoundAudience): RoundEvents {
  return {
    cleared() {
      to.results.hide();
      to.party.clear();
    },
    pressed: (_slot, early, playerId) => to.party.onPress(playerId, early),
    settled(judgement) {
      announceRound(judgement, {
        addRecord: (entry) => to.records.addRecord(entry),
        results: to.results,
      });
      to.party.showResults(judgement);
      to.knockout?.take(judgement);
    },
    left() {
      to.party.leave();
      to.knockout?.reset();
    },
  };
}
