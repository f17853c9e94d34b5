import { describe, expect, it } from 'vitest';
import { FakeTime } from '../platform/fakes/fake-time';
import { afterPaint, StartPace } from './after-paint';

describe('the start after the menu', () => {
  it('waits until the frame after the one that drew the screen has begun', async () => {
    const time = new FakeTime();
    let done = false;
    void afterPaint(time, time).then(() => (done = true));
    time.advance(time.framePeriod);
    await Promise.resolve();
    expect(done).toBe(false);
    time.advance(time.framePeriod);
    await Promise.resolve();
    expect(done).toBe(true);
  });

  it('takes a task of its own for each step until hurried, then none', async () => {
    const time = new FakeTime();
    const pace = new StartPace(time);
    const steps: string[] = [];
    void pace.nextTask().then(() => steps.push('first'));
    await Promise.resolve();
    expect(steps).toEqual([]);
    time.advance(0);
    await Promise.resolve();
    expect(steps).toEqual(['first']);
    void pace.nextTask().then(() => steps.push('waiting'));
    pace.hurry();
    void pace.nextTask().then(() => steps.push('after'));
    await Promise.resolve();
    expect(steps).toEqual(['first', 'waiting', 'after']);
    // The timer of the step that was hurried runs it no second time.
    time.advance(10);
    await Promise.resolve();
    expect(steps).toEqual(['first', 'waiting', 'after']);
  });
});
