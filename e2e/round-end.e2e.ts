import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { dictionary } from '../src/shared/dictionary';
import { launchBrowser } from './browser';
import { finish, openGame, runUntilVisible, storedValue, tapPlayer } from './flows';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});

const lines = (page: Page) =>
  page.locator('#results_list .result_line').evaluateAll((all) => all.map((l) => l.textContent));

/** Whether a sound whose file name holds `name` is playing now. */
const playing = (page: Page, name: string) =>
  page.evaluate(
    (n) =>
      (
        window as unknown as { Howler?: { _howls: Array<{ _src: unknown; playing(): boolean }> } }
      ).Howler?._howls.some((h) => String(h._src).includes(n) && h.playing()) ?? false,
    name,
  );

/** Notes the timestamp of the frame whose callbacks made the lit bulb visible. */
function noteLitFrame() {
  const w = window as unknown as { __frameTime: number; __litAt: number };
  w.__litAt = 0;
  const request = window.requestAnimationFrame.bind(window);
  window.requestAnimationFrame = (callback) =>
    request((t) => {
      w.__frameTime = t;
      callback(t);
    });
  new MutationObserver(() => {
    const bulb = document.getElementById('light_on');
    if (w.__litAt === 0 && bulb && getComputedStyle(bulb).display !== 'none') {
      w.__litAt = w.__frameTime;
    }
  }).observe(document, { subtree: true, attributes: true, childList: true });
}

describe('a round that always ends, and ends right', () => {
  it('a player who never presses is out of time 5 s after the light; the results come and store no time-out', async () => {
    const phone = await openGame(browser, { clock: true, players: 2 });
    const { page } = phone;
    await page.locator('#main_menu_start').tap();
    await page.clock.runFor(2900);
    await runUntilVisible(page, '#light_on', 3200);
    await page.clock.runFor(250);
    await tapPlayer(page, '1');
    // Before the limit the round still waits for player 2.
    await page.clock.runFor(4000);
    expect(await page.locator('#results_window').isVisible()).toBe(false);
    // Then the limit and the settle end the round: without them it would wait for an hour.
    await runUntilVisible(page, '#results_window', 2500);
    const shown = await lines(page);
    expect(shown).toHaveLength(2);
    expect(shown[1]).toContain(dictionary.en.time_out);
    const records = JSON.parse((await storedValue(page, 'records')) ?? '[]') as unknown[][];
    expect(records.map((r) => r[0])).toEqual(['1']);
    await finish(phone);
  });

  it('a touch stamped 0.3 ms before the lit frame is a false start and stores nothing', async () => {
    const phone = await openGame(browser, {
      clock: true,
      players: 1,
      before: ({ page }) => page.addInitScript(noteLitFrame),
    });
    const { page } = phone;
    await page.locator('#main_menu_start').tap();
    await page.clock.runFor(2900);
    await runUntilVisible(page, '#light_on', 3200);
    const litAt = await page.evaluate(() => (window as unknown as { __litAt: number }).__litAt);
    expect(litAt).toBeGreaterThan(0);
    await page.evaluate((at) => {
      const touch = new PointerEvent('pointerdown', { bubbles: true, isPrimary: true });
      Object.defineProperty(touch, 'timeStamp', { value: at - 0.3 });
      document.getElementById('player_1')?.dispatchEvent(touch);
    }, litAt);
    await runUntilVisible(page, '#results_window', 2000);
    const shown = await lines(page);
    expect(shown).toHaveLength(1);
    expect(shown[0]).toContain(dictionary.en.false_start);
    expect(shown[0]).not.toContain('-0');
    expect(await storedValue(page, 'records')).toBeNull();
    await finish(phone);
  });

  it('another page of the app changes the players and turns sound off mid-round: this page follows', async () => {
    const phone = await openGame(browser, { players: 2 });
    const { page, context } = phone;
    await page.locator('#main_menu_start').tap();
    await expect.poll(() => playing(page, 'ticking')).toBe(true);
    const other = await context.newPage();
    await other.goto(page.url());
    await other.evaluate(() => {
      localStorage.setItem('players', '3');
      localStorage.setItem('sound', '0');
    });
    await expect.poll(() => playing(page, 'ticking')).toBe(false);
    await expect.poll(() => page.locator('#players_number').textContent()).toBe('3');
    await other.close();
    await page.locator('#round_leave').tap();
    await page.locator('#main_menu_settings').tap();
    await expect.poll(() => page.locator('#settings_players .item-after').textContent()).toBe('3');
    // Changed again while the settings show: the pick list follows at once.
    const third = await context.newPage();
    await third.goto(page.url());
    await third.evaluate(() => localStorage.setItem('players', '4'));
    await expect.poll(() => page.locator('#settings_players .item-after').textContent()).toBe('4');
    expect(await page.locator('#players_number').textContent()).toBe('4');
    await third.close();
    await finish(phone);
  });

  it('a hidden page stops the ticking and pauses the results countdown', async () => {
    const phone = await openGame(browser, { players: 1 });
    const { page } = phone;
    const setHidden = (hidden: boolean) =>
      page.evaluate((h) => {
        Object.defineProperty(document, 'visibilityState', {
          configurable: true,
          get: () => (h ? 'hidden' : 'visible'),
        });
        document.dispatchEvent(new Event('visibilitychange'));
      }, hidden);
    await page.locator('#main_menu_start').tap();
    await expect.poll(() => playing(page, 'ticking')).toBe(true);
    await setHidden(true);
    await expect.poll(() => playing(page, 'ticking')).toBe(false);
    await setHidden(false);
    await expect.poll(() => playing(page, 'ticking')).toBe(true);
    // A storm of hiding and showing, 20 of each within a second, ending shown: one round goes
    // on, its ticking as the last state says.
    await page.evaluate(async () => {
      for (let i = 0; i < 40; i++) {
        const hidden = i % 2 === 0;
        Object.defineProperty(document, 'visibilityState', {
          configurable: true,
          get: () => (hidden ? 'hidden' : 'visible'),
        });
        document.dispatchEvent(new Event('visibilitychange'));
        await new Promise((r) => setTimeout(r, 20));
      }
    });
    await expect.poll(() => playing(page, 'ticking')).toBe(true);
    expect(await page.locator('#btns .player').count()).toBe(1);
    await page.locator('#light_on').waitFor({ state: 'visible' });
    await tapPlayer(page, '1');
    await page.locator('#results_window').waitFor({ state: 'visible' });
    await setHidden(true);
    const bar = () =>
      page
        .locator('#results_progress')
        .evaluate((el) => el.getAnimations().every((a) => a.playState === 'paused'));
    await expect.poll(bar).toBe(true);
    // Shown again, the countdown waits for a tap, as after a device's pause.
    await setHidden(false);
    expect(await bar()).toBe(true);
    expect(await page.locator('#results_window').isVisible()).toBe(true);
    await finish(phone);
  });
});
