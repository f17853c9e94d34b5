/*
 * Drives RecordsTable over a real JsonListStore and an in-memory storage, and checks both the list
 * in memory and the JSON text written. The helper loads the store before the table is made, so a
 * case starts from the list as read and cleaned. Adding, clearing and rendering then share that
 * one list. The last group changes the storage from outside, as another tab would, and expects the
 * next add or render to take it in.
 */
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
  return { records, storage, store };
}

/**
 * A full table, already sorted: 0.001 to 0.1 s in steps of a millisecond.
 */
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
    // 0.5 becomes entry 101, sorts last and is cut off by the length limit, so 0.1 stays the
    // slowest. The 0.0005 added below sorts first and pushes 0.1 out, leaving 0.099.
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
    // Held from before the clearing: a table that swapped in a new list would leave this one full.
    const list = records.recordsList;
    records.clearRecords();
    expect(list).toEqual([]);
    expect(store.get()).toBe(list);
    expect(storage.data.get('records')).toBe('[]');
  });

  it('drops stored elements that are not a player id and a finite non-negative time, keeping the rest', () => {
    // 1e999 parses to Infinity, so it fails as not finite; the object has keys 0 and 1 but is not
    // an array.
    const { records } = table(
      '[["1",0.2],["5",0.1],[1,0.1],["2"],["3",-1],["4","0.3"],null,{"0":"1","1":0.1},["2",1e999],["4",0.4]]',
    );
    expect(records.recordsList).toEqual([
      ['1', 0.2],
      ['4', 0.4],
    ]);
  });

  it('renders numbered lines in the language format, and none once cleared', () => {
    // German groups with a dot and puts a comma before decimals, so 1234.5 tells the given format
    // from a plain String.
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

describe('a stored table read on load', () => {
  // addRecord compares with the first entry alone: unsorted, 0.374 would be measured against 5 and
  // marked a best although 0.1 is stored.
  it.each([
    ['out of order is sorted, so the best is first', '[["1",5],["2",0.1]]', 0.1, 0.374, false],
    ['out of order with the new time fastest', '[["1",5],["2",0.4]]', 0.4, 0.374, true],
  ])('%s', (_, stored, first, seconds, best) => {
    const { records } = table(stored);
    expect(records.recordsList[0]?.[1]).toBe(first);
    expect(records.addRecord(['3', seconds])).toBe(best);
  });

  it('keeps only the best 100 of a longer table, equal times in their stored order', () => {
    // Runs from 10 s down to 0.001 s, so the best come last. With the extra 0.001 in front, the
    // 100 places hold 0.001 twice and then 0.002 to 0.099; 0.099 is i = 9901, which gives player
    // 2.
    const many = Array.from({ length: 10_000 }, (_, i) => [
      String((i % 4) + 1),
      (10_000 - i) / 1000,
    ]);
    const { records } = table(JSON.stringify([['4', 0.001], ...many]));
    expect(records.recordsList).toHaveLength(100);
    expect(records.recordsList.slice(0, 2)).toEqual([
      ['4', 0.001],
      ['4', 0.001],
    ]);
    expect(records.recordsList.at(-1)).toEqual(['2', 0.099]);
  });
});

describe('two tabs', () => {
  it('a time another tab saved is kept when this tab adds one, and counts for the record mark', () => {
    const { records, storage } = table('[]');
    // Written straight to storage, so the add must load again first; saving the old empty list
    // plus 0.571 would lose 2.506.
    storage.data.set('records', '[["1",2.506]]');
    expect(records.addRecord(['1', 0.571])).toBe(true);
    expect(storage.data.get('records')).toBe('[["1",0.571],["1",2.506]]');
    storage.data.set('records', '[["2",0.2],["1",0.571],["1",2.506]]');
    expect(records.addRecord(['3', 0.3])).toBe(false);
    expect(storage.data.get('records')).toBe('[["2",0.2],["3",0.3],["1",0.571],["1",2.506]]');
  });

  it('follows the table another tab saves, so the popup shows it', () => {
    const { records, storage } = table('[["1",2.506]]');
    // renderRecords does no load itself, so the new lines depend on the store having followed the
    // change.
    storage.changeElsewhere('records', '[["2",0.4],["1",2.506]]');
    records.renderRecords(String);
    expect(records.lines.map((l) => [l.playerId, l.time])).toEqual([
      ['2', '0.4'],
      ['1', '2.506'],
    ]);
  });
});
