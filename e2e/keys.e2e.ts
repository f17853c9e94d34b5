import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { dictionary } from '../src/shared/dictionary';
import { launchBrowser } from './browser';
import {
  adultAge,
  finish,
  openGame,
  popupClosed,
  popupOpened,
  runUntilVisible,
  simLog,
} from './flows';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});

const lines = (page: Page) =>
  page.locator('#results_list .result_line').evaluateAll((all) =>
    all.map((line) => ({
      player: line.querySelector('[role="img"]')?.getAttribute('aria-label') ?? '',
      text: (line as HTMLElement).innerText.replace(/\s+/g, ' '),
    })),
  );

/** The id of the focused element, or of the nearest element around it that has one. */
const focusedId = (page: Page) =>
  page.evaluate(() => document.activeElement?.closest('[id]')?.id ?? '');

describe('players on a keyboard', () => {
  it('play a round with Z and M: a key held from before the light is one false start, a held key after it one press', async () => {
    const phone = await openGame(browser, { clock: true, players: 2 });
    const { page } = phone;
    await page.keyboard.press('Enter');
    await page.locator('#light_off').waitFor({ state: 'visible' });
    // Player 1 goes early and holds the key down through the light.
    await page.keyboard.down('KeyZ');
    await page.locator('#player_1.btn_pressed').waitFor({ state: 'attached' });
    await page.clock.runFor(2900);
    await runUntilVisible(page, '#light_on', 3200);
    await page.keyboard.down('KeyZ');
    await page.clock.runFor(200);
    await page.keyboard.down('KeyM');
    // Held: the repeats change nothing.
    for (let i = 0; i < 5; i++) {
      await page.clock.runFor(30);
      await page.keyboard.down('KeyM');
      await page.keyboard.down('KeyZ');
    }
    await page.keyboard.up('KeyM');
    await page.keyboard.up('KeyZ');
    await runUntilVisible(page, '#results_window', 2000);
    const [first, second] = await lines(page);
    expect(second?.player).toBe('1');
    expect(second?.text).toContain(dictionary.en.false_start);
    expect(first?.player).toBe('2');
    // Timed at M's first key-down, 200 ms after the light and the few steps it took to see it.
    const seconds = Number(/(\d+\.\d+)/.exec(first?.text ?? '')?.[1]);
    expect(seconds).toBeGreaterThanOrEqual(0.2);
    expect(seconds).toBeLessThan(0.35);
    expect(await page.locator('.key_cap').count()).toBeGreaterThan(0);
    // Enter goes on to the next round.
    await page.keyboard.press('Enter');
    await page.locator('#results_window').waitFor({ state: 'hidden' });
    await page.locator('#light_off').waitFor({ state: 'visible' });
    await finish(phone);
  });
});

describe('keyboard and focus', () => {
  it('Tab goes through the settings inside the popup, and closing gives the focus back to the menu button', async () => {
    const phone = await openGame(browser, { width: 1024, height: 768 });
    const { page } = phone;
    await page.locator('#main_menu_settings').focus();
    await page.keyboard.press('Enter');
    await popupOpened(page, 'popup-settings');
    expect(await focusedId(page)).toBe('popup-settings');
    const seen: string[] = [];
    for (let i = 0; i < 12; i++) {
      await page.keyboard.press('Tab');
      const inside = await page.evaluate(
        () => document.activeElement?.closest('#popup-settings') !== null,
      );
      seen.push(inside ? await focusedId(page) : `outside ${await focusedId(page)}`);
    }
    expect(seen.filter((s) => s.startsWith('outside'))).toEqual([]);
    for (const toggle of ['toggle-sound', 'toggle-vibration', 'toggle-fullscreen']) {
      expect(seen).toContain(toggle);
    }
    // Space on a focused toggle switches it.
    while ((await focusedId(page)) !== 'toggle-sound') await page.keyboard.press('Tab');
    await page.keyboard.press('Space');
    await expect.poll(() => page.evaluate(() => localStorage.getItem('sound'))).toBe('0');
    await page.keyboard.press('Escape');
    await popupClosed(page, 'popup-settings');
    expect(await focusedId(page)).toBe('main_menu_settings');
    await finish(phone);
  });
});

describe('Escape and the back button', () => {
  it.each([
    ['Escape', false],
    ['browser back', false],
    ['Escape', true],
  ] as const)(
    '%s closes a popup, leaves the wait and the results for the menu (simulated device: %s)',
    async (how, sim) => {
      const phone = await openGame(browser, {
        clock: true,
        players: 1,
        sim,
        stored: { adConfig: adultAge },
        query: 'sim-interstitial=fail',
      });
      const { page } = phone;
      const back = async () => {
        if (how === 'Escape') await page.keyboard.press('Escape');
        else await page.goBack({ waitUntil: 'commit' }).catch(() => undefined);
      };
      const historyLength = await page.evaluate(() => history.length);
      await page.locator('#main_menu_instruction').tap();
      await popupOpened(page, 'popup-help');
      await back();
      await popupClosed(page, 'popup-help');
      expect(await page.locator('#main_menu_window').isVisible()).toBe(true);
      // The wait for the light.
      await page.locator('#main_menu_start').tap();
      await page.locator('#light_off').waitFor({ state: 'visible' });
      await back();
      await page.locator('#main_menu_window').waitFor({ state: 'visible' });
      // The results.
      await page.locator('#main_menu_start').tap();
      await page.clock.runFor(2900);
      await runUntilVisible(page, '#light_on', 3200);
      await page.locator('#player_1').tap();
      await runUntilVisible(page, '#results_window', 2000);
      await back();
      await page.locator('#main_menu_window').waitFor({ state: 'visible' });
      // No entries pile up; the menu's Escape leaves nothing and changes nothing.
      await expect
        .poll(() => page.evaluate(() => history.length))
        .toBeLessThanOrEqual(historyLength + 1);
      if (how === 'Escape') {
        await page.keyboard.press('Escape');
        expect(await page.locator('#main_menu_window').isVisible()).toBe(true);
        const minimized = (await simLog(page)).filter((e) => e.kind === 'minimize');
        expect(minimized).toHaveLength(sim ? 1 : 0);
      }
      await finish(phone);
    },
  );
});

describe('an awake screen', () => {
  it('is held in a round and at its results, and let go in the menu and in a popup', async () => {
    const phone = await openGame(browser, {
      clock: true,
      players: 1,
      sim: true,
      stored: { adConfig: adultAge },
      query: 'sim-interstitial=fail',
    });
    const { page } = phone;
    const wake = async () =>
      (await simLog(page)).filter((e) => e.kind === 'wakeLock').map((e) => e.on);
    await page.locator('#main_menu_start').tap();
    await expect.poll(wake).toEqual([true]);
    await page.clock.runFor(2900);
    await runUntilVisible(page, '#light_on', 3200);
    await page.locator('#player_1').tap();
    await runUntilVisible(page, '#results_window', 2000);
    // Still held at the results, even with their countdown paused.
    await page.locator('#results_progress_container').tap();
    expect(await wake()).toEqual([true]);
    await page.locator('#results_main_menu').tap();
    await expect.poll(wake).toEqual([true, false]);
    await page.locator('#main_menu_instruction').tap();
    await popupOpened(page, 'popup-help');
    expect(await wake()).toEqual([true, false]);
    await finish(phone);
  });
});
