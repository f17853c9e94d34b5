import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchBrowser } from './browser';
import { finish, openGame, playRound } from './flows';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});

describe('the offline web app', () => {
  it('after one visit it starts and plays a round with no network, sounds from the cache', async () => {
    const phone = await openGame(browser, { serviceWorkers: 'allow' });
    const { page, context } = phone;
    const manifest = await page.evaluate(async () => {
      const link = document.querySelector<HTMLLinkElement>('link[rel="manifest"]');
      return link
        ? ((await (await fetch(link.href)).json()) as { name: string; icons: unknown[] })
        : null;
    });
    expect(manifest?.name).toBe('Tovlaro');
    expect(manifest?.icons.length).toBeGreaterThanOrEqual(2);
    // The worker has cached the whole app once it is active.
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    // Let the first visit finish its own loads, so none is cut off by going offline.
    await expect
      .poll(() =>
        page.evaluate(
          () =>
            performance.getEntriesByType('resource').filter((e) => e.name.endsWith('.mp3')).length,
        ),
      )
      .toBeGreaterThanOrEqual(6);
    await page.waitForLoadState('networkidle');

    await context.setOffline(true);
    const fromCache: string[] = [];
    page.on('response', (r) => {
      if (r.fromServiceWorker()) fromCache.push(new URL(r.url()).pathname);
    });
    phone.failed.length = 0;
    await page.reload();
    await page.locator('#main_menu_start').waitFor({ state: 'visible' });
    await playRound(page);
    await page.locator('#results_window').waitFor({ state: 'visible' });
    expect(await page.locator('#results_list .result_line').count()).toBe(2);
    expect(fromCache.some((p) => p.endsWith('/index.html') || p.endsWith('/'))).toBe(true);
    expect(fromCache.filter((p) => p.endsWith('.mp3')).length).toBeGreaterThanOrEqual(4);
    await finish(phone);
  });
});
