/*
 * Checks that a mode's times go to the right storage key, with stores built over one shared
 * storage and told apart by key alone.
 */
import { describe, expect, it } from 'vitest';
import { MemoryStorage } from '../platform/fakes/fake-storage';
import { modeIds } from '../shared/modes';
import { cleanRecords, type RecordEntry } from '../shared/records-data';
import { JsonListStore } from '../shared/stores';
import { recordsStoreFor } from './mode-records';

describe('records per mode', () => {
  it('Classic and Knockout keep `records`, Decoy `records_decoy`, Your call `records_call`', () => {
    const storage = new MemoryStorage();
    const store = (key: string) => new JsonListStore<RecordEntry>(storage, key, cleanRecords);
    const stores = {
      records: store('records'),
      recordsDecoy: store('records_decoy'),
      recordsCall: store('records_call'),
    };
    // The keys come in the order of `modeIds`, so the last 'records' is Knockout's, which shares
    // Classic's table.
    expect(modeIds.map((mode) => recordsStoreFor(mode, stores).key)).toEqual([
      'records',
      'records_decoy',
      'records_call',
      'records',
    ]);
  });
});
