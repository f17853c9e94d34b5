/*
 * Checks that the fake clock and the browser adapter deliver frames alike. The two browser rigs
 * share a hand-driven window from display, one of them with the WebView lifecycle applied first.
 * Tests request callbacks, step with nextFrame and compare the times received.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { windowFrames } from './browser/time';
import { FakeTime } from './fakes/fake-time';
import type { Frames } from './ports';
import { webViewLifecycle } from './sim/webview';

/** A frames port and the display behind it, which draws the next frame when told. */
interface Rig {
  frames: Frames;
  nextFrame: () => void;
}

function fake(): Rig {
  const time = new FakeTime();
  return { frames: time, nextFrame: () => time.nextFrame() };
}

/** A window whose display draws a frame every 16 ms, when the test says. */
function display() {
  let now = 1000;
  let due: Array<FrameRequestCallback | undefined> = [];
  const win = {
    document,
    performance: { now: () => now },
    // The id is the callback's index in `due`: push returns the new length, so the first request
    // gets 0. It holds only until the next frame starts a new array.
    requestAnimationFrame: (run: FrameRequestCallback) => due.push(run) - 1,
    cancelAnimationFrame: (id: number) => void (due[id] = undefined),
  } as unknown as Window;
  const nextFrame = () => {
    now += 16;
    const runs = due;
    // Swapped before the callbacks run, so one requested during a frame lands in the next frame's
    // list and not in the one being walked.
    due = [];
    for (const run of runs) run?.(now);
  };
  return { win, nextFrame };
}

function browser(): Rig {
  const { win, nextFrame } = display();
  return { frames: windowFrames(win), nextFrame };
}

function simulatedWebView(): Rig {
  const { win, nextFrame } = display();
  webViewLifecycle(win);
  return { frames: windowFrames(win), nextFrame };
}

// The fake clock's frames stand in for the browser's in every game test, so they keep one contract.
describe.each([
  ['fake clock', fake],
  ['browser adapter over a window', browser],
  ['browser adapter in the simulated WebView', simulatedWebView],
])('%s frames', (_, make) => {
  afterEach(() => {
    // The window rigs use the global document, so properties set directly on it would carry over
    // into later tests. Deleting one that is absent does no harm.
    for (const name of ['visibilityState', 'hidden']) Reflect.deleteProperty(document, name);
  });

  it('a callback runs in the next frame with that frame’s time, on the frame clock, not before', () => {
    const { frames, nextFrame } = make();
    // frameClock is optional on the port; without it, the fallbacks 0 and Infinity leave the
    // bounds open. The fake clock starts at 1000 and its next frame is at 1008, the next multiple
    // of 16.
    const asked = frames.frameClock?.() ?? 0;
    const times: number[] = [];
    frames.requestFrame((t) => times.push(t));
    expect(times).toEqual([]);
    nextFrame();
    expect(times).toHaveLength(1);
    expect(times[0]).toBeGreaterThan(asked);
    expect(times[0]).toBeLessThanOrEqual(frames.frameClock?.() ?? Infinity);
  });

  it('callbacks asked for before one frame share its time, in order; one asked in a frame runs in the next', () => {
    const { frames, nextFrame } = make();
    const seen: Array<[string, number]> = [];
    frames.requestFrame((t) => {
      seen.push(['first', t]);
      frames.requestFrame((later) => seen.push(['inner', later]));
    });
    frames.requestFrame((t) => seen.push(['second', t]));
    nextFrame();
    nextFrame();
    const [first, second, inner] = seen;
    expect(seen.map(([name]) => name)).toEqual(['first', 'second', 'inner']);
    expect(second?.[1]).toBe(first?.[1]);
    expect(inner?.[1]).toBeGreaterThan(first?.[1] ?? Infinity);
  });
});
