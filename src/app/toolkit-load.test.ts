import { describe, expect, it, vi } from 'vitest';
import { FakeTime } from '../platform/fakes/fake-time';
import { FrameTurns, StartPace } from '../shared/after-paint';
import { toolkitLoader } from './toolkit-load';

// Each chunk's code says when it runs; the toolkit itself needs a browser.
const ran = vi.hoisted(() => [] as string[]);
vi.mock('./toolkit-core', () => (ran.push('core'), {}));
vi.mock('./toolkit-parts', () => (ran.push('parts'), {}));
vi.mock('./toolkit-start', () => (ran.push('start'), {}));

describe("the toolkit's chunks", () => {
  it('run one after a painted frame since the one before, and the rest at once when hurried', async () => {
    const time = new FakeTime();
    const pace = new StartPace(new FrameTurns(time, time));
    let loaded = false;
    void toolkitLoader(pace)().then(() => (loaded = true));
    await vi.waitFor(() => expect(ran).toEqual(['core']));
    // Only a drawn frame lets the next chunk run.
    time.advance(time.framePeriod * 2);
    await vi.waitFor(() => expect(ran).toEqual(['core', 'parts']));
    expect(loaded).toBe(false);
    pace.hurry();
    await vi.waitFor(() => expect(loaded).toBe(true));
    expect(ran).toEqual(['core', 'parts', 'start']);
  });
});
