import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchBrowser, openPhone } from './browser';
import { installGameClock, openApp, runUntilVisible, storedValue, tapPlayer } from './flows';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});

describe('keeping the browser storage', () => {
  it('asks for persistent storage once the first record is in, and not before', async () => {
    const { page, errors, context } = await openPhone(browser);
    await page.addInitScript(() => {
      const calls: string[] = [];
      (window as unknown as { persistCalls: string[] }).persistCalls = calls;
      navigator.storage.persisted = () => (calls.push('persisted'), Promise.resolve(false));
      navigator.storage.persist = () => (calls.push('persist'), Promise.resolve(true));
    });
    const persistCalls = () =>
      page.evaluate(() => (window as unknown as { persistCalls: string[] }).persistCalls);
    await installGameClock(page);
    await openApp(page, inject('baseUrl'));
    expect(await persistCalls()).toEqual([]);

    await page.locator('#main_menu_start').tap();
    await runUntilVisible(page, '#light_on', 6100);
    await page.clock.runFor(200);
    await tapPlayer(page, '1');
    await tapPlayer(page, '2');
    await page.clock.runFor(900);
    await expect.poll(() => storedValue(page, 'records')).toMatch(/^\[\[/);
    await expect.poll(persistCalls).toEqual(['persisted', 'persist']);
    expect(errors).toEqual([]);
    await context.close();
  });
});
