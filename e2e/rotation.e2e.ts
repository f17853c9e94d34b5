// Rotations and window resizes while popups, dialogs and the results are on screen: a phone lying
// flat on a table turns easily, and nothing may be left behind unseen to swallow taps.

import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser } from './browser';
import { adultAge, finish, openGame, playRound, popupOpened, transitionsEnded } from './flows';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});

const portrait = { width: 390, height: 780 };
const landscape = { width: 780, height: 390 };

/** 50 turns of the window, one after the other as fast as the browser takes them. */
async function resizeStorm(page: Page): Promise<void> {
  for (let i = 0; i < 50; i++) await page.setViewportSize(i % 2 ? portrait : landscape);
  await page.setViewportSize(portrait);
}

/**
 * Waits until no modal is on its way out; gives what is left behind (a modal that never finished
 * closing, or whatever else covers the start button), or 'nothing'.
 */
async function leftBehind(page: Page): Promise<string> {
  await page
    .waitForFunction(() => document.querySelector('.modal-out') === null, undefined, {
      timeout: 10_000,
    })
    .catch(() => undefined);
  await transitionsEnded(page, '.popup-backdrop, .dialog-backdrop');
  return page.evaluate(() => {
    const stuck = document.querySelector('.modal-out');
    if (stuck) return `still closing: ${stuck.className}`;
    const start = document.getElementById('main_menu_start');
    const box = start?.getBoundingClientRect();
    if (!start || !box) return 'no start button';
    const top = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
    return top && start.contains(top) ? 'nothing' : `covered by ${top?.className ?? 'nothing'}`;
  });
}

/** A click at once, without waiting for the page to hold still as a tap would. */
const clickNow = (page: Page, selector: string) =>
  page.evaluate((sel) => document.querySelector<HTMLElement>(sel)?.click(), selector);

const popups = [
  ['settings', '#main_menu_settings', 'popup-settings'],
  ['help', '#main_menu_instruction', 'popup-help'],
  ['records', '#main_menu_records', 'popup-records'],
  ['rate', '#main_menu_rate', 'popup-rate'],
] as const;

const onDevice = { players: 2, sim: true, stored: { adConfig: adultAge } };

describe('a window that turns', () => {
  it('50 resizes during every popup’s opening and closing leave no invisible box over the menu', async () => {
    const phone = await openGame(browser, { players: 2 });
    const { page } = phone;
    for (const [name, button, id] of popups) {
      await page.locator(button).tap();
      await resizeStorm(page);
      await popupOpened(page, id);
      await clickNow(page, `#${id} .popup-close`);
      await resizeStorm(page);
      expect(await leftBehind(page), name).toBe('nothing');
    }
    await finish(phone, expect);
    // The exit question is a dialog, closed by its backdrop or its buttons; only the device's
    // menu has a way out.
    const device = await openGame(browser, onDevice);
    const turned = device.page;
    await turned.locator('#main_menu_exit').tap();
    await turned.locator('.dialog.modal-in').waitFor();
    await resizeStorm(turned);
    await clickNow(turned, '.dialog.modal-in .dialog-button');
    await resizeStorm(turned);
    expect(await leftBehind(turned), 'exit dialog').toBe('nothing');
    // And the menu still answers: the settings open at a tap.
    await turned.locator('#main_menu_settings').tap();
    await popupOpened(turned, 'popup-settings');
    await finish(device, expect);
  });

  it('a dialog whose fade-out the browser cancels still leaves the page', async () => {
    const phone = await openGame(browser, onDevice);
    const { page } = phone;
    await page.locator('#main_menu_exit').tap();
    await page.locator('.dialog.modal-in').waitFor();
    // Hiding the page for a moment cancels every transition on it, so no transitionend comes.
    await page.evaluate(() => {
      document.querySelector<HTMLElement>('.dialog.modal-in .dialog-button')?.click();
      document.body.style.display = 'none';
      void document.body.offsetHeight;
      document.body.style.display = '';
    });
    expect(await leftBehind(page)).toBe('nothing');
    await finish(phone, expect);
  });

  it('a resize does not start the results countdown over', async () => {
    const phone = await openGame(browser, { players: 1 });
    const { page } = phone;
    await playRound(page);
    await page.locator('#results_progress.progress_out').waitFor();
    // Paused, the bar holds its place; only a restart would move it.
    await page.locator('#results_progress_container').tap();
    await page.waitForFunction(
      () => document.getElementById('results_progress')?.getAnimations()[0]?.playState === 'paused',
    );
    const elapsed = () =>
      page.evaluate(() =>
        Number(document.getElementById('results_progress')?.getAnimations()[0]?.currentTime ?? -1),
      );
    const before = await elapsed();
    expect(before).toBeGreaterThan(0);
    for (let i = 0; i < 10; i++) await page.setViewportSize(i % 2 ? portrait : landscape);
    expect(await elapsed()).toBeGreaterThanOrEqual(before);
    await finish(phone, expect);
  });
});
