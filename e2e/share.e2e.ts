// Sharing from a browser without a share sheet: the text goes to the clipboard, and where the
// clipboard refuses it too the player is told so instead of nothing happening.

import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { dictionary } from '../src/shared/dictionary';
import { launchBrowser } from './browser';
import { finish, openGame, popupOpened } from './flows';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});

const en = dictionary.en;

describe('share in a browser', () => {
  it.each([
    ['takes the text', true, en.copied],
    ['refuses it', false, en.share_failed],
  ])('with no share sheet and a clipboard that %s, a toast says so', async (_, allowed, told) => {
    const phone = await openGame(browser, {
      before: ({ page }) =>
        page.addInitScript((allow) => {
          Object.defineProperty(navigator, 'share', { value: undefined });
          Object.defineProperty(navigator, 'clipboard', {
            value: {
              writeText: () =>
                allow ? Promise.resolve() : Promise.reject(new DOMException('', 'NotAllowedError')),
            },
          });
        }, allowed),
    });
    const { page } = phone;
    await page.locator('#main_menu_instruction').tap();
    await popupOpened(page, 'popup-help');
    await page.locator('#help_share').tap();
    await page.locator('.toast', { hasText: told }).waitFor();
    await finish(phone, expect);
  });
});
