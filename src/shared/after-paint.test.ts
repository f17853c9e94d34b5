/*
 * Checks when work spread over painted frames is let through, from a single wait up to queues with
 * several askers. Most tests move a fake clock by whole frame periods and then let promise
 * callbacks run before looking at the order of what ran. One painted frame takes two periods,
 * because the wait asks for a frame and, inside it, for the next. The last test runs frames and
 * tasks by hand, to tell a frame's own callbacks from a task after them.
 */
import { describe, expect, it } from 'vitest';
import { FakeTime } from '../platform/fakes/fake-time';
import { afterPaint, FrameTurns, LaterSteps, StartPace } from './after-paint';

describe('the start after the menu', () => {
  it('waits until the frame after the one that drew the screen has begun', async () => {
    const time = new FakeTime();
    let done = false;
    void afterPaint(time, time).then(() => (done = true));
    // Only the first of the two nested frame requests runs here; the screen may not be painted
    // yet.
    time.advance(time.framePeriod);
    await Promise.resolve();
    expect(done).toBe(false);
    time.advance(time.framePeriod);
    await Promise.resolve();
    expect(done).toBe(true);
  });

  it('waits for a painted frame before each step until hurried, then for nothing', async () => {
    const time = new FakeTime();
    const pace = new StartPace(new FrameTurns(time, time));
    const steps: string[] = [];
    void pace.next().then(() => steps.push('first'));
    await Promise.resolve();
    expect(steps).toEqual([]);
    time.advance(time.framePeriod * 2);
    // The turn's promise, the pace's own promise and the push each need a round of promise
    // callbacks, so a single await would look too early.
    for (let i = 0; i < 4; i++) await Promise.resolve();
    expect(steps).toEqual(['first']);
    // This step already has a turn asked for. `hurry` releases it first, so it comes before the
    // step asked for afterwards, and no frame passes for either.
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
    // `paint` and, below, `finishLoad` are taken out of their promises so that the test decides
    // when each settles.
    let paint = () => undefined as void;
    const painted = new Promise<void>((done) => (paint = done));
    const steps = new LaterSteps(painted, new FrameTurns(time, time));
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
    // Settling `painted` only makes the queue ask for its first turn; the load still waits for two
    // frame periods.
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
    // The next turn is asked for once the load has settled, so the frames that went by during it
    // do not count and two more are needed.
    expect(ran).toEqual(['load']);
    time.advance(time.framePeriod * 2);
    await settle();
    expect(ran).toEqual(['load', 'sounds']);
  });

  it("gives one turn a painted frame to all who ask, a player's ahead of the rest", async () => {
    const time = new FakeTime();
    const turns = new FrameTurns(time, time);
    const ran: string[] = [];
    const settle = async () => {
      for (let i = 0; i < 4; i++) await Promise.resolve();
    };
    // Two chains of the start and a player's step, asked for in the same task.
    const chain = async (name: string, steps: number) => {
      // A chain asks again only after its last turn ran. When a1 runs, b1 is already waiting, so
      // a2 lines up behind it and the chains alternate.
      for (let i = 1; i <= steps; i++) {
        await turns.next();
        ran.push(`${name}${i}`);
      }
    };
    void chain('a', 2);
    void chain('b', 2);
    void turns.first().then(() => ran.push('tap'));
    const frames: string[][] = [];
    for (let frame = 0; frame < 6; frame++) {
      const before = ran.length;
      time.advance(time.framePeriod * 2);
      await settle();
      frames.push(ran.slice(before));
    }
    // The tap was asked for last but goes first. The sixth, empty entry matters too: that is when
    // the frame after b2 is awaited and, with nobody waiting, the turns become idle.
    expect(frames).toEqual([['tap'], ['a1'], ['b1'], ['a2'], ['b2'], []]);
    // With none under way, and the screen drawn since the last, a player's turn is now.
    let idle = false;
    void turns.whenIdle().then(() => (idle = true));
    await settle();
    expect(idle).toBe(true);
    void turns.first().then(() => ran.push('now'));
    await settle();
    expect(ran.at(-1)).toBe('now');
  });

  it("draws a player's turn in the frame that takes it, the others' in a task after it", async () => {
    // Frames and tasks run by hand, so that "in the frame" and "just after it" tell apart.
    let frames: (() => void)[] = [];
    let tasks: (() => void)[] = [];
    // One handle serves for all, since `FrameTurns` never clears a timer or uses what these calls
    // return.
    const handle = 0;
    const turns = new FrameTurns(
      { requestFrame: (callback) => (frames.push(() => callback(0)), handle) },
      {
        setTimeout: (callback) => (tasks.push(callback), handle),
        clearTimeout: () => undefined,
        setInterval: () => handle,
        clearInterval: () => undefined,
      },
    );
    // The list is emptied before its callbacks run, so a frame or task they ask for waits for the
    // next `run` instead of joining this one.
    const run = async (which: 'frame' | 'tasks') => {
      const due = which === 'frame' ? frames : tasks;
      if (which === 'frame') frames = [];
      else tasks = [];
      for (const go of due) go();
      for (let i = 0; i < 4; i++) await Promise.resolve();
    };
    const ran: string[] = [];
    void turns.next().then(() => ran.push('step'));
    await run('frame');
    // The second frame has only set a timer: with no player's turn waiting, the step needs the
    // task that follows.
    await run('frame');
    expect(ran).toEqual([]);
    await run('tasks');
    expect(ran).toEqual(['step']);
    // The step's work has yet to be drawn: the player's turn comes a frame after the one that
    // draws it, inside that frame's callbacks.
    void turns.first().then(() => ran.push('tap'));
    void turns.next().then(() => ran.push('later'));
    await run('frame');
    expect(ran).toEqual(['step']);
    await run('frame');
    expect(ran).toEqual(['step', 'tap']);
    await run('frame');
    await run('frame');
    // Two more frames have passed since the tap, but "later" is not a player's turn and still
    // waits for its task.
    expect(ran).toEqual(['step', 'tap']);
    await run('tasks');
    expect(ran).toEqual(['step', 'tap', 'later']);
  });
});
