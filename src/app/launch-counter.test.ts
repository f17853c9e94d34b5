import { describe, expect, it } from 'vitest';
import { FakeTime } from '../platform/fakes/fake-time';
import { MemoryStorage } from '../platform/fakes/fake-storage';
import { countLaunch } from './launch-counter';
import { Settings } from '../shared/settings.svelte';

const now = 1_800_000_000; // seconds

function start(stored: { counter?: string; last?: string }) {
  const storage = new MemoryStorage();
  if (stored.counter !== undefined) storage.data.set('run_counter', stored.counter);
  if (stored.last !== undefined) storage.data.set('last_run_timestamp', stored.last);
  const time = new FakeTime();
  time.setWall(now * 1000 + 999);
  countLaunch(time, new Settings(storage, 'en'));
  return storage.data;
}

describe('launch counter', () => {
  it.each([
    ['first start', {}, '1', String(now)],
    [
      '43200 s after the last one: not counted',
      { counter: '2', last: String(now - 43200) },
      '2',
      String(now - 43200),
    ],
    ['43201 s after: counted', { counter: '2', last: String(now - 43201) }, '3', String(now)],
    [
      'clock set back before the last one',
      { counter: '1', last: String(now + 100) },
      '1',
      String(now + 100),
    ],
    ['counting ends at 5', { counter: '4', last: '0' }, '5', String(now)],
    ['prompt due: left alone', { counter: '5', last: '0' }, '5', '0'],
    ['rating ended: left alone', { counter: '-1', last: '0' }, '-1', '0'],
    ['unreadable counter: left alone', { counter: 'x', last: '0' }, 'x', '0'],
    ['unreadable date counts as never', { counter: '1', last: 'junk' }, '2', String(now)],
  ])('%s', (_, stored, counter, last) => {
    const data = start(stored);
    expect(data.get('run_counter')).toBe(counter);
    expect(data.get('last_run_timestamp')).toBe(last);
  });

  it('does not read the date once counting is over', () => {
    const storage = new MemoryStorage();
    storage.data.set('run_counter', '5');
    let reads = 0;
    const spying = {
      getItem: (k: string) => (k === 'last_run_timestamp' && reads++, storage.getItem(k)),
      setItem: (k: string, v: string) => storage.setItem(k, v),
    };
    countLaunch(new FakeTime(), new Settings(spying, 'en'));
    expect(reads).toBe(0);
  });
});
