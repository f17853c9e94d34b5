import { expect } from 'vitest';
import type { Page } from 'playwright-core';

/**
 * Puts the page on Playwright's fake clock, paused, so delays and countdowns run only when a
 * test moves time. Input events carry the browser's real timestamps, which a faked clock cannot
 * move; here they read the fake clock instead, so a tap lands when the test says it does.
 */
export async function installGameClock(page: Page, time = Date.UTC(2026, 5, 1, 12)): Promise<void> {
  await page.clock.install({ time });
  await page.addInitScript(() => {
    Object.defineProperty(Event.prototype, 'timeStamp', {
      configurable: true,
      get: () => performance.now(),
    });
  });
}

/** Opens the app and waits until the main menu can be tapped. */
export async function openApp(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await page.locator('#main_menu_start').waitFor({ state: 'visible' });
  await expect.poll(() => page.locator('#spinner-back.show').count()).toBe(0);
}

/** Runs the fake clock in frame-sized steps until the selector is visible; gives the time it took. */
export async function runUntilVisible(
  page: Page,
  selector: string,
  limitMs: number,
): Promise<number> {
  const step = 16;
  for (let t = 0; t <= limitMs; t += step) {
    if (await page.locator(selector).isVisible()) return t;
    await page.clock.runFor(step);
  }
  throw new Error(`${selector} not visible within ${limitMs} ms`);
}

export async function tapPlayer(page: Page, id: string): Promise<void> {
  await page.locator(`#player_${id}`).tap();
}

export async function storedValue(page: Page, key: string): Promise<string | null> {
  return page.evaluate((k) => localStorage.getItem(k), key);
}

/**
 * Puts `values` in local storage before the app's first start only, so that a reload in the
 * test finds what the app itself saved.
 */
export async function seedStorage(page: Page, values: Record<string, string>): Promise<void> {
  await page.addInitScript((stored) => {
    if (sessionStorage.getItem('seeded')) return;
    sessionStorage.setItem('seeded', '1');
    for (const [k, v] of Object.entries(stored)) localStorage.setItem(k, v);
  }, values);
}
