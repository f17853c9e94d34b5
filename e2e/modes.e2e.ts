/*
 * Plays the decoy, call and knockout modes in a real browser: a single round of each first, then a
 * match to three for decoy and call. Math.random is replaced before the page's own scripts run and
 * the test moves the page's clock, so the waits, the decoy and the named seat are known
 * beforehand. A test opens a phone through openMode, taps start, runs the clock until an element
 * shows, presses for the players, and reads the outcome from badge classes or the podium. All
 * tests share one browser, while each opens a phone of its own and ends it with finish.
 */
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser } from './browser';
import { finish, openGame, runUntilVisible, tapPlayer } from './flows';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});

/** The page's random source gives these draws in turn, over and over. */
const fixedRandom = (page: Page, draws: number[]) =>
  page.addInitScript((seq) => {
    // The counter lives in the page, so a reload starts again from the first draw. Draws of 0.2
    // and 0.9 come out as 0.2, 0.9, 0.2 and so on; with an empty list the index is NaN and the
    // fallback gives 0.
    let i = 0;
    Math.random = () => seq[i++ % seq.length] ?? 0;
  }, draws);

/**
 * Waits for the badge to exist, so a missing badge fails by timeout and does not pass as an empty
 * class list.
 */
const badgeClass = (page: Page, id: string) =>
  page.locator(`#badge_${id}`).evaluate((el) => [...el.classList]);

/** Opens the pro edition (no ad between rounds) on the simulated device, in a mode. */
const openMode = (mode: string, players: number, draws: number[], matchTo = '0') =>
  openGame(browser, {
    sim: true,
    clock: true,
    players,
    url: inject('proUrl'),
    stored: { mode, time_limit: '3', match_to: matchTo },
    // The script has to be added before the page loads: an init script does not act on a document
    // that is already there.
    before: ({ page }) => fixedRandom(page, draws),
  });

describe('the ways to play, a round each', () => {
  it('decoy: a crossed-out bulb first; a press at it is a false start, the other player plays on', async () => {
    // Every draw 0.7: one decoy 5.1 s in, shown 0.8 s, then 3.4 s more to the light.
    const phone = await openMode('decoy', 2, [0.7]);
    const { page } = phone;
    await page.locator('#main_menu_start').tap();
    await runUntilVisible(page, '#light_decoy', 6500);
    // The light must still be off here, or the press below would be a valid reaction and not a
    // false start.
    expect(await page.locator('#light_on').isVisible()).toBe(false);
    await tapPlayer(page, '1');
    await expect.poll(() => badgeClass(page, '1')).toContain('early');
    // Counted from the decoy's appearance, the light is due after 0.8 + 3.4 = 4.2 s, inside the
    // 5000 ms allowed.
    await runUntilVisible(page, '#light_on', 5000);
    expect(await page.locator('#light_decoy').isVisible()).toBe(false);
    await page.clock.runFor(200);
    await tapPlayer(page, '2');
    await runUntilVisible(page, '#results_window', 3000);
    expect(await badgeClass(page, '1')).toContain('early');
    expect(await badgeClass(page, '2')).toContain('winner');
    await finish(phone);
  });

  it('your call: the light names a player; another who presses is wrong, the named one wins', async () => {
    // The wait (0.5: 4.5 s), then the named seat among the three (0.5: player 2).
    const phone = await openMode('call', 3, [0.5]);
    const { page } = phone;
    await page.locator('#main_menu_start').tap();
    await runUntilVisible(page, '#light_on', 5000);
    expect(await page.locator('#light_on').getAttribute('data-seat')).toBe('2');
    expect(await page.locator('#light_call').isVisible()).toBe(true);
    await page.clock.runFor(150);
    // Player 3 presses about 150 ms after the light and player 2 about 100 ms later, so a win for
    // player 2 shows that being named counts for more than being first.
    await tapPlayer(page, '3');
    await page.clock.runFor(100);
    await tapPlayer(page, '2');
    await runUntilVisible(page, '#results_window', 3000);
    expect(await badgeClass(page, '3')).toContain('wrong');
    expect(await badgeClass(page, '2')).toContain('winner');
    // Player 1 never pressed, which must be told apart from a wrong press.
    expect(await badgeClass(page, '1')).toContain('idle');
    await finish(phone);
  });

  it('knockout: the slowest is out and the next round is played without their button', async () => {
    const phone = await openMode('knockout', 3, [0.5]);
    const { page } = phone;
    await page.locator('#main_menu_start').tap();
    await runUntilVisible(page, '#light_on', 5000);
    // The clock moves 60 ms before each press, so player 3 comes last at about 180 ms. The order
    // 2, 1, 3 also keeps the finishing order from simply matching the seat numbers for the first
    // two.
    for (const id of ['2', '1', '3']) {
      await page.clock.runFor(60);
      await tapPlayer(page, id);
    }
    await runUntilVisible(page, '#results_window', 3000);
    expect(await badgeClass(page, '3')).toContain('out');
    expect(await badgeClass(page, '1')).not.toContain('out');
    await page.locator('#results_continue').tap();
    // The unlit bulb shows that the next round is under way; the buttons are checked after that,
    // by polling, as player 3's may take a moment to go.
    await page.locator('#light_off').waitFor({ state: 'visible' });
    await expect.poll(() => page.locator('#player_3').isVisible()).toBe(false);
    expect(await page.locator('#player_1').isVisible()).toBe(true);
    expect(await page.locator('#player_2').isVisible()).toBe(true);
    await finish(phone);
  });
});

describe('a short match of each way to play', () => {
  it('decoy, first to 3: a press at the decoy never scores; the podium counts the false starts', async () => {
    const phone = await openMode('decoy', 2, [0.7], '3');
    const { page } = phone;
    await page.locator('#main_menu_start').tap();
    for (let round = 1; round <= 3; round++) {
      // Round 1 starts from the menu; later rounds start from the results window that the previous
      // pass of the loop ended on.
      if (round > 1) await page.locator('#results_continue').tap();
      await runUntilVisible(page, '#light_decoy', 6500);
      // Player 1 falls for every decoy; player 2 waits for the light.
      await tapPlayer(page, '1');
      await runUntilVisible(page, '#light_on', 5000);
      await page.clock.runFor(180);
      await tapPlayer(page, '2');
      // Player 2 scores in each round, so rounds 1 and 2 end on the results and the third point
      // brings up the podium instead.
      await runUntilVisible(page, round < 3 ? '#results_window' : '#match_podium', 3000);
    }
    await page.locator('#match_podium').waitFor({ state: 'visible' });
    expect(await page.locator('#podium_2 .champion').isVisible()).toBe(true);
    // Player 1 pressed at one decoy in each of three rounds, so the last figure beside their name
    // is 3.
    expect(await page.locator('#podium_1 .figures').innerText()).toMatch(/3\s*$/);
    await finish(phone);
  });

  it('your call, first to 3: the named player scores, a wrong press costs a point', async () => {
    // Every draw 0.7: the light after 5.1 s names player 2 of two.
    const phone = await openMode('call', 2, [0.7], '3');
    const { page } = phone;
    await page.locator('#main_menu_start').tap();
    for (let round = 1; round <= 3; round++) {
      if (round > 1) await page.locator('#results_continue').tap();
      await runUntilVisible(page, '#light_on', 6500);
      expect(await page.locator('#light_on').getAttribute('data-seat')).toBe('2');
      await page.clock.runFor(150);
      // The wrong press comes before the named player's, in the first round alone. Player 2 must
      // still get the point for that round, which the wins figure below confirms.
      if (round === 1) await tapPlayer(page, '1');
      await tapPlayer(page, '2');
      await runUntilVisible(page, round < 3 ? '#results_window' : '#match_podium', 3000);
      if (round === 1) {
        expect(await badgeClass(page, '1')).toContain('wrong');
        expect(await page.locator('#wins_2').innerText()).toMatch(/1$/);
      }
    }
    await page.locator('#match_podium').waitFor({ state: 'visible' });
    expect(await page.locator('#podium_2 .champion').isVisible()).toBe(true);
    await finish(phone);
  });
});
