/*
 * Steps the menu's staged build by hand and compares what it shows after each frame. The stepped
 * pace holds back every promise the build waits on until the test releases it, so the stages can
 * be seen one by one without a real screen.
 */
import { describe, expect, it } from 'vitest';
import { MenuBuild } from './menu-build.svelte';

/** A pace whose frames the test hands out one at a time. */
function steppedPace() {
  const waiting: (() => void)[] = [];
  let shown = 0;
  return {
    pace: {
      next: () => new Promise<void>((done) => waiting.push(done)),
      shown: () => void shown++,
    },
    shownCalls: () => shown,
    frame: async () => {
      waiting.shift()?.();
      // The build asks for its next frame only some microtasks after this one settles; going on
      // too early could find nothing waiting to release.
      for (let i = 0; i < 5; i++) await Promise.resolve();
    },
  };
}

const seen = (build: MenuBuild) => ({
  controls: build.withControls,
  buttons: build.withButtons,
  laidOut: build.laidOut,
  seen: build.seen,
  icon: build.art('<svg/>'),
});

describe('the main menu built at the start', () => {
  it('comes a part a frame: emblem, laid out, controls, buttons, drawn (told once), icons', async () => {
    const { pace, frame, shownCalls } = steppedPace();
    const build = new MenuBuild(pace);
    // Lets the build make its first request, which the constructor puts off by a microtask.
    await Promise.resolve();
    const steps = [seen(build)];
    // Five frames finish the build; the sixth finds no waiting promise and must change nothing.
    for (let i = 0; i < 6; i++) {
      await frame();
      steps.push(seen(build));
    }
    expect(steps).toEqual([
      { controls: false, buttons: false, laidOut: false, seen: false, icon: '' },
      { controls: false, buttons: false, laidOut: true, seen: false, icon: '' },
      { controls: true, buttons: false, laidOut: true, seen: false, icon: '' },
      { controls: true, buttons: true, laidOut: true, seen: false, icon: '' },
      { controls: true, buttons: true, laidOut: true, seen: true, icon: '' },
      { controls: true, buttons: true, laidOut: true, seen: true, icon: '<svg/>' },
      { controls: true, buttons: true, laidOut: true, seen: true, icon: '<svg/>' },
    ]);
    expect(shownCalls()).toBe(1);
  });

  it('is whole at once without a pace', () => {
    expect(seen(new MenuBuild())).toEqual({
      controls: true,
      buttons: true,
      laidOut: true,
      seen: true,
      icon: '<svg/>',
    });
  });
});
