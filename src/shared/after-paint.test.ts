import { describe, expect, it } from 'vitest';
import { FakeTime } from '../platform/fakes/fake-time';
import { afterPaint, LaterSteps, StartPace } from './after-paint';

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

  it('waits for a painted frame before each step until hurried, then for nothing', async () => {
    const time = new FakeTime();
    const pace = new StartPace(time, time);
    const steps: string[] = [];
    void pace.next().then(() => steps.push('first'));
    await Promise.resolve();
    expect(steps).toEqual([]);
    time.advance(time.framePeriod * 2);
    await Promise.resolve();
    await Promise.resolve();
    expect(steps).toEqual(['first']);
    void pace.next().then(() => steps.push('waiting'));
    pace.hurry();
    void pace.next().then(() => steps.push('after'));
    await Promise.resolve();
    expect(steps).toEqual(['first', 'waiting', 'after']);
    // The frame the hurried step waited for runs it no second time.
    time.advance(time.framePeriod * 2);
    await Promise.resolve();
    expect(steps).toEqual(['first', 'waiting', 'after']);
  });

  it('runs the later steps one after another, a painted frame between each two', async () => {
    const time = new FakeTime();
    let paint = () => undefined as void;
    const painted = new Promise<void>((done) => (paint = done));
    const steps = new LaterSteps(painted, time, time);
    const ran: string[] = [];
    let finishLoad = () => undefined as void;
    steps.add(() => {
      ran.push('load');
      return new Promise<void>((done) => (finishLoad = done));
    });
    steps.add(() => ran.push('sounds'));
    const settle = async () => {
      for (let i = 0; i < 5; i++) await Promise.resolve();
    };
    await settle();
    expect(ran).toEqual([]);
    paint();
    await settle();
    expect(ran).toEqual([]);
    time.advance(time.framePeriod * 2);
    await settle();
    expect(ran).toEqual(['load']);
    // A step that is still loading holds the next, however many frames go by.
    time.advance(time.framePeriod * 4);
    await settle();
    expect(ran).toEqual(['load']);
    finishLoad();
    await settle();
    expect(ran).toEqual(['load']);
    time.advance(time.framePeriod * 2);
    await settle();
    expect(ran).toEqual(['load', 'sounds']);
  });
});
