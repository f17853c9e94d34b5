/*
 * Checks the game as an installed service worker serves it. One test visits once, cuts the
 * network, reloads and plays a round, noting which responses came from the worker. The other
 * reloads under a V8 trace and looks at which scripts were compiled and whether a code cache was
 * produced for them. Both let the worker become active and the network fall quiet before the
 * reload, since the second visit is the one being tested.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchBrowser } from './browser';
import { finish, openGame, playRound, startSettled } from './flows';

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
    // The manifest is fetched from inside the page through its own link element. Without that link
    // the result is null, and the name check below fails.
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
    // The listener goes on before the reload, so the document itself is recorded along with the
    // sounds.
    page.on('response', (r) => {
      if (r.fromServiceWorker()) fromCache.push(new URL(r.url()).pathname);
    });
    // Emptied in place, so the phone keeps the same array but holds nothing from the online visit.
    phone.failed.length = 0;
    await page.reload();
    await page.locator('#main_menu_start').waitFor({ state: 'visible' });
    await playRound(page);
    await page.locator('#results_window').waitFor({ state: 'visible' });
    expect(await page.locator('#results_list .result_line').count()).toBe(2);
    // The document may be recorded as the bare directory or as index.html, depending on how it was
    // requested; either shows that it came through the worker.
    expect(fromCache.some((p) => p.endsWith('/index.html') || p.endsWith('/'))).toBe(true);
    expect(fromCache.filter((p) => p.endsWith('.mp3')).length).toBeGreaterThanOrEqual(4);
    await finish(phone);
  });

  it('a visit served from the cache writes no code cache of its scripts on the page', async () => {
    const phone = await openGame(browser, { serviceWorkers: 'allow' });
    const { page, context } = phone;
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    await page.waitForLoadState('networkidle');
    const cdp = await context.newCDPSession(page);
    const events: { name: string; args?: { data?: { url?: string } } }[] = [];
    // Trace data arrives in several messages, some of them after the trace has been ended, so they
    // are gathered into one list.
    cdp.on('Tracing.dataCollected', (d) => events.push(...(d.value as unknown as typeof events)));
    // The promise is made before tracing starts, so the completion event cannot slip by unheard.
    const traced = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
    await cdp.send('Tracing.start', { categories: 'v8', transferMode: 'ReportEvents' });
    await page.reload();
    await startSettled(page);
    await cdp.send('Tracing.end');
    // Completion is reported after the last batch of data; reading the list earlier could miss
    // events and make the empty result below meaningless.
    await traced;
    // Keeps events of one name whose script has the page's own origin, and reduces each address to
    // its path. The filter has already established that the url is there, which is what the
    // non-null assertions rely on.
    const ours = (name: string) =>
      events
        .filter((e) => e.name === name && e.args?.data?.url?.startsWith(new URL(page.url()).origin))
        .map((e) => new URL(e.args!.data!.url!).pathname);
    // The trace does see the page's scripts being compiled...
    expect(ours('v8.compileModule').some((p) => /\/assets\/index-[^/]+\.js$/.test(p))).toBe(true);
    // ...and none of them has its code cache written there.
    expect(ours('v8.produceModuleCache')).toEqual([]);
    await finish(phone);
  });
});
