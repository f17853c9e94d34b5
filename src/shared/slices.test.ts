import { describe, expect, it } from 'vitest';
import { FakeTime } from '../platform/fakes/fake-time';
import { runInSlices } from './slices';

describe('runInSlices', () => {
  it('runs one step per frame, none before the first frame, and hurry runs the rest at once', () => {
    const time = new FakeTime();
    const ran: number[] = [];
    const slices = runInSlices(
      time,
      time,
      [0, 1, 2, 3].map((i) => () => ran.push(i)),
    );
    expect(ran).toEqual([]);
    time.advance(time.framePeriod + 1);
    expect(ran).toEqual([0]);
    time.advance(time.framePeriod);
    expect(ran).toEqual([0, 1]);
    slices.hurry();
    expect(ran).toEqual([0, 1, 2, 3]);
    // Nothing runs twice once the frames go on.
    time.advance(time.framePeriod * 5);
    expect(ran).toEqual([0, 1, 2, 3]);
  });
});
