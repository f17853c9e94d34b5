import { flushSync } from 'svelte';
import { describe, expect, it } from 'vitest';
import { MemoryStorage } from '../platform/fakes/fake-storage';
import { ConstantValue, JsonListStore, ObservableValue } from './stores';

describe('ObservableValue', () => {
  it('calls a subscriber at once and after every change, never for an unchanged plain value', () => {
    const value = new ObservableValue<string | number>('a');
    const seen: Array<string | number> = [];
    const stop = value.subscribe((v) => seen.push(v));
    value.set('a');
    value.set('b');
    value.set('b');
    value.set(3);
    stop();
    value.set(4);
    expect(seen).toEqual(['a', 'b', 3]);
  });

  it('always notifies when a list is set, even the same list', () => {
    const list = [1];
    const value = new ObservableValue(list);
    let calls = 0;
    value.subscribe(() => calls++);
    value.set(list);
    value.set(list);
    expect(calls).toBe(3);
  });

  it('redraws what reads it whenever it is set, as a subscriber is called', () => {
    const value = new ObservableValue<string[]>([]);
    const seen: number[] = [];
    const stop = $effect.root(() => {
      $effect(() => void seen.push(value.get().length));
    });
    flushSync();
    value.set(['a']);
    flushSync();
    value.set(value.get());
    flushSync();
    stop();
    value.set([]);
    flushSync();
    expect(seen).toEqual([0, 1, 1]);
  });

  it('a constant gives its value to subscribers and has no set', () => {
    const constant = new ConstantValue(2);
    let got = 0;
    constant.subscribe((v) => (got = v));
    expect(got).toBe(2);
    expect('set' in constant).toBe(false);
  });
});

describe('JsonListStore', () => {
  it('reads again the list another tab saved, and after a clear', () => {
    const storage = new MemoryStorage();
    const list = new JsonListStore<number>(storage, 'records');
    storage.changeElsewhere('records', '[1]');
    storage.changeElsewhere('other', '[2]');
    expect(list.get()).toEqual([1]);
    storage.data.set('records', '[1,2]');
    storage.announce(null);
    expect(list.get()).toEqual([1, 2]);
  });

  it.each([
    ['not JSON', '{', []],
    ['JSON but not a list', '{"a":1}', []],
    ['null', 'null', []],
    ['a string', '"[1]"', []],
    ['a list', '[1,2]', [1, 2]],
  ])('loading %s', (_, text, expected) => {
    const storage = new MemoryStorage();
    storage.data.set('records', text);
    const list = new JsonListStore<number>(storage, 'records');
    list.load();
    expect(list.get()).toEqual(expected);
  });

  it('saves compact JSON', () => {
    const storage = new MemoryStorage();
    const list = new JsonListStore<[string, number]>(storage, 'records');
    list.set([
      ['2', 0.231],
      ['1', 0.287],
    ]);
    list.save();
    expect(storage.data.get('records')).toBe('[["2",0.231],["1",0.287]]');
  });

  it('survives a write past the quota', () => {
    const storage = new MemoryStorage({ quota: 10 });
    const list = new JsonListStore<number>(storage, 'records');
    list.set([1, 2, 3, 4, 5, 6]);
    expect(() => list.save()).not.toThrow();
    expect(list.get()).toHaveLength(6);
  });
});
