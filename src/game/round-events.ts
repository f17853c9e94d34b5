import type { PlayerSlot } from './layouts';
import type { Party } from './party.svelte';
import { rankRound } from './ranking';
import type { RecordsTable } from './records.svelte';
import { announceRound, type Results } from './results.svelte';
import type { RoundEvents } from './round.svelte';

/** Everything that hears of the round: the results window, the records table and every seat. */
export interface RoundAudience {
  results: Results;
  /** The table of the mode being played. */
  records: Pick<RecordsTable, 'addRecord'>;
  party: Party;
  /** The buttons as the round lays them out now. */
  layout: () => readonly PlayerSlot[];
  /** Marks the winner on its button. */
  crown: (slot: number) => void;
  /** The seconds format of the language set now. */
  timeFormat: () => (seconds: number) => string;
  /** The round that ended a match: the podium comes instead of the next round's countdown. */
  matchOver: () => void;
  /** The players left for the menu, or a new round began: the podium goes. */
  podiumGone: () => void;
}

/** Where the round's events go, one way: nothing here asks the round anything back. */
export function roundEvents(to: RoundAudience): RoundEvents {
  const idOf = (slot: number) => to.layout()[slot]?.id ?? String(slot + 1);
  return {
    cleared() {
      to.results.hide();
      to.party.clear();
      to.podiumGone();
    },
    pressed: (slot, early) => to.party.onPress(idOf(slot), early),
    settled(entries) {
      const format = to.timeFormat();
      const outcome = rankRound(entries, to.layout(), format);
      to.party.showResults(outcome.ranked, idOf, format);
      const over = to.party.score.over;
      announceRound(outcome, {
        addRecord: (entry) => to.records.addRecord(entry),
        crown: to.crown,
        results: over ? { show: () => to.matchOver() } : to.results,
      });
    },
    left() {
      to.party.leave();
      to.podiumGone();
    },
  };
}
