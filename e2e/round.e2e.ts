import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchBrowser } from './browser';
import { finish, openGame, runUntilVisible, storedValue, tapPlayer } from './flows';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});

describe('a reaction round in the browser', () => {
  it('starts fresh, lights the bulb within 3 to 6 s, takes two presses and settles', async () => {
    // The game clock's own start.
    const startTime = Date.UTC(2026, 5, 1, 12);
    const phone = await openGame(browser, { clock: true });
    const { page } = phone;
    expect(await storedValue(page, 'run_counter')).toBe('1');
    expect(await storedValue(page, 'last_run_timestamp')).toBe(
      String(Math.floor(startTime / 1000)),
    );

    // The fake clock also flows with real time between the test's steps, so the wait is read
    // from the page's own clock: from just before the tap to the first sight of the light.
    const pageNow = () => page.evaluate(() => Date.now());
    const beforeTap = await pageNow();
    await page.locator('#main_menu_start').tap();
    await expect.poll(() => page.locator('#main_menu_window').isVisible()).toBe(false);
    expect(await page.locator('#light_off').isVisible()).toBe(true);
    expect(await page.locator('#light_on').isVisible()).toBe(false);
    await expect.poll(() => page.locator('#btns .player').count()).toBe(2);

    await runUntilVisible(page, '#light_on', 6100);
    const waited = (await pageNow()) - beforeTap;
    expect(waited).toBeGreaterThanOrEqual(3000);
    // At most 6 s, plus the few steps it takes to see it.
    expect(waited).toBeLessThan(6600);
    expect(await page.locator('#light_off').isVisible()).toBe(false);

    await page.clock.runFor(200);
    await tapPlayer(page, '1');
    await page.clock.runFor(50);
    await tapPlayer(page, '2');
    await page.clock.runFor(900);
    await expect.poll(() => page.locator('#light_on').isVisible()).toBe(false);
    expect(await page.locator('#light_off').isVisible()).toBe(false);
    await finish(phone);
  });

  it('when everyone presses early the bulb never lights', async () => {
    const phone = await openGame(browser, { clock: true });
    const { page } = phone;
    await page.locator('#main_menu_start').tap();
    await page.clock.runFor(1000);
    await tapPlayer(page, '1');
    await tapPlayer(page, '2');
    for (let t = 0; t < 7000; t += 250) {
      await page.clock.runFor(250);
      expect(await page.locator('#light_on').isVisible()).toBe(false);
    }
    expect(await page.locator('#light_off').isVisible()).toBe(false);
    await finish(phone);
  });
});
