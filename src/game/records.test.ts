import { describe, expect, it } from 'vitest';
import { MemoryStorage } from '../platform/fakes/fake-storage';
import { JsonListStore } from '../shared/stores';
import { cleanRecords, type RecordEntry } from '../shared/records-data';
import { RecordsTable } from './records.svelte';

function table(stored?: string) {
  const storage = new MemoryStorage();
  if (stored !== undefined) storage.data.set('records', stored);
  const store = new JsonListStore<RecordEntry>(storage, 'records', cleanRecords);
  store.load();
  const records = new RecordsTable(store);
  records.init();
  return { records, storage, store };
}

const hundred = JSON.stringify(Array.from({ length: 100 }, (_, i) => ['1', (i + 1) / 1000]));

describe('addRecord', () => {
  it.each([
    ['the first time ever is stored and is a new best', undefined, ['2', 0.3], true, '[["2",0.3]]'],
    [
      'a time equal to the best goes after it and is no new best',
      '[["1",0.3]]',
      ['2', 0.3],
      false,
      '[["1",0.3],["2",0.3]]',
    ],
    ['the same player and time is stored once', '[["1",0.3]]', ['1', 0.3], false, '[["1",0.3]]'],
    ['a faster time is a new best', '[["1",0.3]]', ['3', 0.2], true, '[["3",0.2],["1",0.3]]'],
  ])('%s', (_, stored, entry, best, after) => {
    const { records, storage } = table(stored);
    expect(records.addRecord(entry as RecordEntry)).toBe(best);
    expect(storage.data.get('records')).toBe(after);
  });

  it('keeps 100: a slower time is dropped again, a faster one pushes the slowest out', () => {
    const { records, storage } = table(hundred);
    expect(records.addRecord(['2', 0.5])).toBe(false);
    expect(records.recordsList).toHaveLength(100);
    expect(records.recordsList.at(-1)).toEqual(['1', 0.1]);
    expect(records.addRecord(['2', 0.0005])).toBe(true);
    expect(records.recordsList).toHaveLength(100);
    expect(records.recordsList[0]).toEqual(['2', 0.0005]);
    expect(records.recordsList.at(-1)).toEqual(['1', 0.099]);
    expect(JSON.parse(storage.data.get('records')!)).toHaveLength(100);
  });

  it('clearing empties the same list and stores []', () => {
    const { records, storage, store } = table('[["1",0.3]]');
    const list = records.recordsList;
    records.clearRecords();
    expect(list).toEqual([]);
    expect(store.get()).toBe(list);
    expect(storage.data.get('records')).toBe('[]');
  });

  it('drops stored elements that are not a player id and a finite non-negative time, keeping the rest', () => {
    const { records } = table(
      '[["1",0.2],["5",0.1],[1,0.1],["2"],["3",-1],["4","0.3"],null,{"0":"1","1":0.1},["2",1e999],["4",0.4]]',
    );
    expect(records.recordsList).toEqual([
      ['1', 0.2],
      ['4', 0.4],
    ]);
  });

  it('renders numbered lines in the language format, and none once cleared', () => {
    const { records } = table('[["2",1234.5],["1",2000.25]]');
    records.renderRecords((s) =>
      new Intl.NumberFormat('de', { maximumFractionDigits: 3 }).format(s),
    );
    expect(records.lines.map((l) => [l.rank, l.playerId, l.colour, l.time])).toEqual([
      [1, '2', '#289c28', '1.234,5'],
      [2, '1', '#b82828', '2.000,25'],
    ]);
    records.clearRecordsView();
    expect(records.lines).toEqual([]);
  });
});
