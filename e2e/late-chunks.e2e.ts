// The screens the menu does not show come in chunks of their own, after the start: a download
// that fails or comes very late must leave neither dead buttons nor popups over a round, and
// their sheets must leave the page already drawn as it is.

import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, Route } from 'playwright-core';
import { dictionary } from '../src/shared/dictionary';
import { launchBrowser, openPhone } from './browser';
import {
  adultAge,
  openGame,
  pageTimePasses,
  popupOpened,
  startRound,
  type GameOptions,
} from './flows';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});

const en = dictionary.en;

/**
 * A chunk's downloads: the first `failures` fail; the rest pass, or with `hold` wait until
 * `release` is called.
 */
function chunkDownloads(failures: number, hold = false) {
  let tries = 0;
  let held: Route[] = [];
  let open = !hold;
  return {
    tries: () => tries,
    route: async (route: Route) => {
      tries++;
      if (tries <= failures) return route.abort('connectionreset');
      if (open) return route.continue();
      held.push(route);
    },
    release: async () => {
      open = true;
      const waiting = held;
      held = [];
      await Promise.all(waiting.map((route) => route.continue()));
    },
  };
}

/** The game with one chunk's downloads under the test's control. */
async function openWithChunk(
  chunk: RegExp,
  downloads: ReturnType<typeof chunkDownloads>,
  options: GameOptions = {},
) {
  return openGame(browser, {
    players: 2,
    ...options,
    before: ({ page }) => page.route(chunk, downloads.route),
  });
}

const popupsChunk = /\/assets\/lazy-screens-[^/?]*\.js(\?.*)?$/;
const adsChunk = /\/assets\/ad-parts-[^/?]*\.js(\?.*)?$/;
const noPageErrors = (errors: string[]) => expect(errors).toEqual([]);

describe('a chunk whose download fails', () => {
  it.each([
    ['the popups’ chunk', 1, popupsChunk],
    ['the popups’ chunk', 2, popupsChunk],
    ['the advertising chunk', 2, adsChunk],
  ])('%s failing %i times is fetched again, and the settings open', async (_, failures, chunk) => {
    const downloads = chunkDownloads(failures);
    const phone = await openWithChunk(chunk, downloads);
    await phone.page.locator('#main_menu_settings').tap();
    await popupOpened(phone.page, 'popup-settings');
    expect(downloads.tries()).toBe(failures + 1);
    noPageErrors(phone.errors);
    await phone.context.close();
  });

  it('failing every try shows a note; a tap on it loads the popups', async () => {
    const downloads = chunkDownloads(3);
    const phone = await openWithChunk(popupsChunk, downloads);
    const note = phone.page.getByRole('button', { name: en.load_failed });
    await note.waitFor();
    expect(downloads.tries()).toBe(3);
    await downloads.release();
    await note.tap();
    await note.waitFor({ state: 'detached' });
    await phone.page.locator('#main_menu_settings').tap();
    await popupOpened(phone.page, 'popup-settings');
    noPageErrors(phone.errors);
    await phone.context.close();
  });
});

describe('a chunk that comes late', () => {
  it('a popup asked for before its code came does not open over the round that started since', async () => {
    const downloads = chunkDownloads(0, true);
    // On the device, where the menu has its way out: a dialog asked for after the popup.
    const phone = await openWithChunk(popupsChunk, downloads, {
      sim: true,
      stored: { adConfig: adultAge },
    });
    const { page } = phone;
    await page.locator('#main_menu_settings').tap();
    await page.locator('#main_menu_instruction').tap();
    await startRound(page);
    await downloads.release();
    // The popups' code is on the page; requests still wanted would show now.
    await page.locator('[data-popups-ready="true"]').waitFor({ state: 'attached' });
    await pageTimePasses(page, 500);
    expect(await page.locator('.popup.modal-in, .dialog.modal-in').count()).toBe(0);
    await page.locator('#light_on').waitFor({ state: 'visible' });
    expect(await page.locator('.popup.modal-in, .dialog.modal-in').count()).toBe(0);
    noPageErrors(phone.errors);
    await phone.context.close();
  });
});

describe('the sheets that come with the chunks', () => {
  it('select nothing on the page already drawn, so their coming restyles none of it', async () => {
    const phone = await openGame(browser);
    const { page } = phone;
    await page.locator('[data-popups-ready="true"]').waitFor({ state: 'attached' });
    const late = /\/assets\/(toolkit-|lazy-screens-|ad-parts-)[^/]*\.css$/;
    const { sheets, matching } = await page.evaluate((source) => {
      const pattern = new RegExp(source);
      const found: string[] = [];
      const walk = (rules: CSSRuleList) => {
        for (const rule of rules) {
          if (rule instanceof CSSKeyframesRule) continue;
          if (rule instanceof CSSStyleRule) {
            // A pseudo-element's rule restyles its element.
            const selector = rule.selectorText.replace(/::?(before|after|placeholder)\b/g, '');
            if (document.querySelector(selector)) found.push(rule.selectorText);
          } else if ('cssRules' in rule) walk((rule as CSSGroupingRule).cssRules);
        }
      };
      const lateSheets = [...document.styleSheets].filter((s) => pattern.test(s.href ?? ''));
      lateSheets.forEach((sheet) => walk(sheet.cssRules));
      return { sheets: lateSheets.length, matching: found };
    }, late.source);
    // The toolkit's parts, the popups' and the advertising screens' own.
    expect(sheets).toBe(3);
    expect(matching).toEqual([]);
    noPageErrors(phone.errors);
    await phone.context.close();
  });
});

describe('the page’s sheet', () => {
  it('the menu waits for a sheet that comes late, and shows styled once it has come', async () => {
    const downloads = chunkDownloads(0, true);
    const phone = await openPhone(browser);
    const { page } = phone;
    await page.route(/\/assets\/index-[^/?]*\.css(\?.*)?$/, downloads.route);
    // The page's load waits for every sheet, this one too.
    await page.goto(inject('baseUrl'), { waitUntil: 'commit' });
    // Built as far as it goes without the sheet, and a few frames drawn since.
    await page.locator('#main_menu_mode').waitFor({ state: 'attached' });
    await page.evaluate(async () => {
      for (let i = 0; i < 5; i++) await new Promise(requestAnimationFrame);
    });
    expect(await page.locator('#main_menu_window').isVisible()).toBe(false);
    await downloads.release();
    await page.locator('#main_menu_start').waitFor({ state: 'visible' });
    // Laid out by the sheet: the menu fills the screen above the game.
    const position = await page
      .locator('#main_menu_window')
      .evaluate((el) => getComputedStyle(el).position);
    expect(position).toBe('absolute');
    noPageErrors(phone.errors);
    await phone.context.close();
  });
});
