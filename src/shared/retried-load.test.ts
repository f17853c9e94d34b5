import { describe, expect, it } from 'vitest';
import { FakeTime } from '../platform/fakes/fake-time';
import { loadRetryDelaysMs, RetriedLoad } from './retried-load.svelte';

const settle = () => new Promise((r) => setTimeout(r, 0));

/** A chunk whose downloads fail the given number of times, then succeed. */
function flakyChunk(failures: number) {
  let calls = 0;
  const load = () => {
    calls++;
    return calls <= failures ? Promise.reject(new Error('Failed to fetch')) : Promise.resolve('ok');
  };
  return { load, calls: () => calls };
}

/** Runs the clock through every retry wait. */
async function throughRetries(time: FakeTime) {
  await settle();
  for (const delay of loadRetryDelaysMs) {
    time.advance(delay);
    await settle();
  }
}

describe('a lazily loaded chunk', () => {
  it.each([
    [0, 1, 'ok', false],
    [1, 2, 'ok', false],
    [2, 3, 'ok', false],
    [3, 3, undefined, true],
  ])('failing %i times: %i tries, loaded %s, failed %s', async (failures, tries, value, failed) => {
    const time = new FakeTime();
    const chunk = flakyChunk(failures);
    const load = new RetriedLoad(chunk.load, time);
    let gaveUp = false;
    void load.gaveUp.then(() => (gaveUp = true));
    load.start();
    await throughRetries(time);
    expect(chunk.calls()).toBe(tries);
    expect(load.value).toBe(value);
    expect(load.failed).toBe(failed);
    expect(gaveUp).toBe(failed);
  });

  it('after every try failed, asking again loads it, once however often it is asked', async () => {
    const time = new FakeTime();
    const chunk = flakyChunk(3);
    const load = new RetriedLoad(chunk.load, time);
    load.start();
    await throughRetries(time);
    expect(load.failed).toBe(true);
    load.start();
    load.start();
    expect(load.failed).toBe(false);
    await settle();
    expect(chunk.calls()).toBe(4);
    expect(load.value).toBe('ok');
    load.start();
    expect(chunk.calls()).toBe(4);
  });
});
