/*
 * Checks that the game's movement follows the reduced-motion setting, for the entrances of the
 * menu buttons and results window and for the menu emblem. The setting is emulated before the page
 * opens, so the page's scripts meet it from the start. Entrances are recorded by a wrapper around
 * Element.prototype.animate, whereas the emblem is inspected directly for running animations once
 * its pictures are in.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser } from './browser';
import { finish, openGame, playRound } from './flows';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});

/** The emblem's running animations, and whether each of its pictures is drawn with a size. */
const emblemState = (page: Page) =>
  page.locator('#main_menu_emblem').evaluate((emblem) => ({
    running: emblem.getAnimations({ subtree: true }).filter((a) => a.playState === 'running')
      .length,
    pictures: [...emblem.querySelectorAll('svg')].map((svg) => {
      // An svg can be in the document and still have a collapsed box, so both width and height
      // must be above zero.
      const box = svg.getBoundingClientRect();
      return box.width > 0 && box.height > 0;
    }),
  }));

describe('entrances', () => {
  // Each entrance the page plays is noted when it starts: a short one may be over by the time
  // a busy machine looks.
  const noteEntrances = (page: Page) =>
    page.addInitScript(() => {
      // eslint-disable-next-line @typescript-eslint/unbound-method -- called with its element below
      const animate = Element.prototype.animate;
      // The same array is put on window while still empty and filled later, so a read at any time
      // sees the entrances noted so far.
      const notes: Array<{ id: string; ms: number }> = [];
      Object.assign(window, { __entrances: notes });
      Element.prototype.animate = function (this: Element, keyframes, options) {
        // The options may be a bare number of milliseconds, an object with a duration, or left
        // out, which counts as 0.
        const ms = typeof options === 'number' ? options : Number(options?.duration ?? 0);
        // Other elements may animate freely; noting them too would break the exact comparison in
        // the test.
        if (this.id === 'btns' || this.id === 'results_window') notes.push({ id: this.id, ms });
        // The original is called with the element as its receiver, so the animation still plays
        // and the caller gets its Animation object.
        return animate.call(this, keyframes, options);
      };
    });
  const played = (page: Page) =>
    page.evaluate(() => (window as unknown as { __entrances: unknown[] }).__entrances);

  // The comparison covers order and length as well: the buttons come before the results, 200 ms
  // each. With reduced motion the list must be empty, meaning animate was not called on either
  // element, not even with a duration of 0.
  it.each([
    [
      'no-preference',
      [
        { id: 'btns', ms: 200 },
        { id: 'results_window', ms: 200 },
      ],
    ],
    ['reduce', []],
  ] as const)('from menu to round to results, with motion %s: %j', async (motion, wanted) => {
    const phone = await openGame(browser, {
      players: 1,
      before: async ({ page }) => {
        await page.emulateMedia({ reducedMotion: motion });
        await noteEntrances(page);
      },
    });
    const { page } = phone;
    await playRound(page);
    await page.locator('#results_window').waitFor({ state: 'visible' });
    expect(await played(page)).toEqual(wanted);
    await finish(phone);
  });
});

describe('menu emblem', () => {
  it.each([
    ['no-preference', true],
    ['reduce', false],
  ] as const)(
    'shows the bulb and four buttons; with motion %s it moves: %s',
    async (motion, moves) => {
      const phone = await openGame(browser, {
        before: ({ page }) => page.emulateMedia({ reducedMotion: motion }),
      });
      const { page } = phone;
      // The pictures come once the menu has been drawn, into the room kept for them.
      await page.locator('#main_menu_emblem svg').nth(4).waitFor({ state: 'attached' });
      // The index 4 waited for above is zero-based, so all five pictures, the bulb and four
      // buttons, are attached before their sizes are measured.
      const state = await emblemState(page);
      expect(state.pictures).toEqual([true, true, true, true, true]);
      expect(await page.locator('#main_menu_emblem').getAttribute('aria-label')).toBe('Tovlaro');
      if (moves) expect(state.running).toBeGreaterThan(0);
      else expect(state.running).toBe(0);
      await finish(phone);
    },
  );
});
