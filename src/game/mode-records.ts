import type { RecordEntry } from '../shared/records-data';
import type { ModeId } from '../shared/modes';
import type { JsonListStore } from '../shared/stores';

/** The records tables, Classic's first: the records popup offers them in this order. */
export const recordsBoards = ['classic', 'decoy', 'call'] as const;
export type RecordsBoard = (typeof recordsBoards)[number];

/**
 * The table a mode's times go to. Knockout's rounds are Classic's task (one light, everyone
 * presses), so its times stand with Classic's; Decoy and Your call ask something else of the
 * players and keep tables of their own.
 */
export function recordsBoardOf(mode: ModeId): RecordsBoard {
  return mode === 'decoy' || mode === 'call' ? mode : 'classic';
}

export interface RecordsStores {
  records: JsonListStore<RecordEntry>;
  recordsDecoy: JsonListStore<RecordEntry>;
  recordsCall: JsonListStore<RecordEntry>;
}

/** The store that keeps a mode's times. */
export function recordsStoreFor(mode: ModeId, stores: RecordsStores): JsonListStore<RecordEntry> {
  switch (recordsBoardOf(mode)) {
    case 'decoy':
      return stores.recordsDecoy;
    case 'call':
      return stores.recordsCall;
    case 'classic':
      return stores.records;
  }
}
