// The built page carries a content security policy; every screen of the app works under it with
// no violation: the menu, each popup and dialog, a round with its results, and the ads (network
// banner and interstitial on the simulated device, house banner and house popup).

import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser } from './browser';
import {
  adultAge,
  finish,
  openGame,
  playRound,
  popupClosed,
  popupOpened,
  type GameOptions,
} from './flows';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});

declare global {
  interface Window {
    violations?: string[];
  }
}

/** The game with every policy violation of the page written down from its first byte. */
const openWatched = (options: GameOptions) =>
  openGame(browser, {
    ...options,
    before: ({ page }) =>
      page.addInitScript(() => {
        window.violations = [];
        document.addEventListener('securitypolicyviolation', (e) =>
          window.violations?.push(`${e.violatedDirective} ${e.blockedURI}`),
        );
      }),
  });

const violations = (page: Page) => page.evaluate(() => window.violations ?? ['not watched']);

async function visitPopup(page: Page, button: string, id: string): Promise<void> {
  await page.locator(button).tap();
  await popupOpened(page, id);
  await page.locator(`#${id} .navbar .popup-close`).tap();
  await popupClosed(page, id);
}

describe('the content security policy', () => {
  it('is in the built page', async () => {
    const phone = await openWatched({});
    const policy = await phone.page
      .locator('meta[http-equiv="Content-Security-Policy"]')
      .getAttribute('content');
    expect(policy).toContain("default-src 'none'");
    expect(policy).toContain("script-src 'self'");
    // The watch sees what the policy stops: an inline script, as injected markup would carry.
    await phone.page.evaluate(() => {
      const script = document.createElement('script');
      script.textContent = 'window.ran = true';
      document.body.append(script);
    });
    await phone.page.waitForFunction(() => (window.violations ?? []).length > 0);
    expect(await violations(phone.page)).toEqual(['script-src-elem inline']);
    expect(await phone.page.evaluate(() => 'ran' in window)).toBe(false);
    await finish(phone, expect);
  });

  it('every screen in the browser runs under it with no violation', async () => {
    const phone = await openWatched({ players: 2 });
    const { page } = phone;
    await visitPopup(page, '#main_menu_settings', 'popup-settings');
    await visitPopup(page, '#main_menu_instruction', 'popup-help');
    await visitPopup(page, '#main_menu_records', 'popup-records');
    await visitPopup(page, '#main_menu_rate', 'popup-rate');
    // The browser's menu has no way out, so no exit question here.
    await playRound(page);
    await page.locator('#results_window').waitFor({ state: 'visible' });
    expect(await violations(page)).toEqual([]);
    await finish(phone, expect);
  });

  it('the ads run under it with no violation: age question, banners, interstitial, house ads', async () => {
    const phone = await openWatched({
      sim: true,
      players: 1,
      query: 'sim-interstitial=fail',
      timezoneId: 'Europe/Moscow',
    });
    const { page } = phone;
    await popupOpened(page, 'popup-age');
    await page.locator('#age_yes').tap();
    await popupClosed(page, 'popup-age');
    await page.locator('#main_menu_window .house_banner').waitFor({ state: 'visible' });
    await playRound(page);
    await popupOpened(page, 'alt-ad');
    expect(await violations(page)).toEqual([]);
    await finish(phone, expect);
  });

  it('the network interstitial runs under it with no violation', async () => {
    const phone = await openWatched({ sim: true, players: 1, stored: { adConfig: adultAge } });
    const { page } = phone;
    await page.locator('#sim-banner').waitFor({ state: 'visible' });
    await playRound(page);
    await page.locator('#sim-interstitial').waitFor({ state: 'visible' });
    expect(await violations(page)).toEqual([]);
    await finish(phone, expect);
  });
});
