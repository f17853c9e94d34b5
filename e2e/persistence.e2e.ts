import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchBrowser } from './browser';
import { finish, openGame, playRound, storedValue } from './flows';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});

describe('keeping the browser storage', () => {
  it('asks for persistent storage once the first record is in, and not before', async () => {
    const phone = await openGame(browser, {
      clock: true,
      before: ({ page }) =>
        page.addInitScript(() => {
          const calls: string[] = [];
          (window as unknown as { persistCalls: string[] }).persistCalls = calls;
          // The reply is false, so storage counts as not yet persistent and there is still
          // something to ask for.
          navigator.storage.persisted = () => (calls.push('persisted'), Promise.resolve(false));
          navigator.storage.persist = () => (calls.push('persist'), Promise.resolve(true));
        }),
    });
    const { page } = phone;
    const persistCalls = () =>
      page.evaluate(() => (window as unknown as { persistCalls: string[] }).persistCalls);
    expect(await persistCalls()).toEqual([]);

    await playRound(page, { clock: true, reactMs: 200, gapMs: 0 });
    // Two opening brackets mean a list with at least one entry; an empty list would be stored with
    // a closing bracket second.
    await expect.poll(() => storedValue(page, 'records')).toMatch(/^\[\[/);
    await expect.poll(persistCalls).toEqual(['persisted', 'persist']);
    await finish(phone);
  });
});
