/*
 * Checks how the game looks under two system settings, reduced motion and forced colours. One
 * browser serves both tests, and each opens its own game with the media setting emulated, brings
 * up the screen in question through the shared flows and reads computed state inside the page.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchBrowser } from './browser';
import { finish, openGame, playRound, popupOpened } from './flows';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});

describe('access', () => {
  it('with reduced motion, no endless animation runs on the results', async () => {
    const phone = await openGame(browser, {
      clock: true,
      players: 2,
      before: ({ page }) => page.emulateMedia({ reducedMotion: 'reduce' }),
    });
    const { page } = phone;
    await playRound(page, { clock: true, presses: ['2', '1'] });
    // Player 2's winning picture marks the results as shown. Without this wait the list below
    // could be empty merely because no results animation had begun.
    await page.locator('#player_2.win_img').waitFor();
    // Paused and finite animations pass. An offender is reported by its element's id, so a failure
    // names it.
    const endless = await page.evaluate(() =>
      document
        .getAnimations()
        .filter(
          (a) => a.playState === 'running' && a.effect?.getComputedTiming().iterations === Infinity,
        )
        .map((a) => (a.effect as KeyframeEffect).target?.id ?? '?'),
    );
    expect(endless).toEqual([]);
    await finish(phone);
  });

  it('in forced colours, toggles on and off look different and keep their knob', async () => {
    const phone = await openGame(browser, {
      // Sound on, fair start off.
      stored: { sound: '1', fair_start: '0' },
      before: ({ page }) => page.emulateMedia({ forcedColors: 'active', colorScheme: 'light' }),
    });
    const { page } = phone;
    await page.locator('#main_menu_settings').tap();
    await popupOpened(page, 'popup-settings');
    const look = (id: string) =>
      page.locator(`#${id} .toggle-icon`).evaluate((icon) => {
        const track = getComputedStyle(icon);
        const knob = getComputedStyle(icon, '::after');
        return { track: track.backgroundColor, knob: knob.backgroundColor };
      });
    const on = await look('toggle-sound');
    const off = await look('toggle-fair-start');
    // One differing colour is enough here, so the knob needs its own checks.
    expect(on).not.toEqual(off);
    // The knob stands out from its track either way.
    expect(on.knob).not.toBe(on.track);
    expect(off.knob).not.toBe(off.track);
    await finish(phone);
  });
});
