/*
 * Plays whole matches through the real page, from the main menu to the podium or back to the menu,
 * and checks scores, places and the question asked on leaving. One browser serves every test,
 * while each test opens its own phone through openMatch with the settings it needs already stored,
 * and ends it with finish. Rounds mostly go through playRound; where a round ends in the podium,
 * the taps and clock steps are written out in the test. The dialog helpers wait for the animation
 * as well as the element, so that the next tap does not land in the middle of a transition.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { dictionary } from '../src/shared/dictionary';
import { launchBrowser } from './browser';
import {
  adultAge,
  finish,
  openGame,
  playRound,
  popupClosed,
  popupOpened,
  startRound,
  storedValue,
  transitionsEnded,
  type GameOptions,
} from './flows';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});

/**
 * Expected texts come from the game's own dictionary, so rewording a string does not break these
 * tests. This holds only while the page runs in English, which openMatch stores unless a test
 * overrides it.
 */
const en = dictionary.en;

/** A phone on the game's clock at the main menu, in English. */
const openMatch = (stored: Record<string, string>, options: GameOptions = {}) =>
  openGame(browser, { clock: true, stored: { language: 'en', ...stored }, ...options });

/** The open dialog, with its opening over. */
async function dialogShown(page: Page): Promise<void> {
  await page.locator('.dialog.modal-in').waitFor();
  await transitionsEnded(page, '.dialog');
}

async function dialogGone(page: Page): Promise<void> {
  // Detached here means that nothing matches the selector any more, which is already true once the
  // dialog loses its modal-in class. The backdrop may still be fading then and could catch the
  // next tap, hence the second wait.
  await page.locator('.dialog.modal-in').waitFor({ state: 'detached' });
  await transitionsEnded(page, '.dialog-backdrop');
}

describe('a game night', () => {
  it('first to 3: the podium shows every player, and a rematch starts from nothing', async () => {
    const phone = await openMatch({ players: '3', match_to: '3' });
    const { page } = phone;
    // Player 1 first each time; player 3 always goes early.
    await playRound(page, { clock: true, early: ['3'], presses: ['1', '2'] });
    // Round 1 was played above, so these two passes bring player 1 to the three wins that end the
    // match.
    for (let round = 2; round <= 3; round++) {
      await page.locator('#results_continue').tap();
      if (round === 3) {
        // The last round ends in the podium, not in the results' countdown.
        await page.locator('#light_off').waitFor({ state: 'visible' });
        // Tapped before the clock has moved on, so this press counts as a false start.
        await page.locator('#player_3').tap();
        await page.clock.runFor(6100);
        await page.locator('#player_1').tap();
        // Page time passes only by this step between the two taps, which puts player 2 40 ms
        // behind player 1.
        await page.clock.runFor(40);
        await page.locator('#player_2').tap();
        // Moves the clock in steps of 50 ms, at most 80 of them, and stops once the podium shows.
        // Running out of steps raises no error here; the waitFor below is what fails then.
        for (let t = 0; t < 4000 && !(await page.locator('#match_podium').isVisible()); t += 50)
          await page.clock.runFor(50);
      } else {
        await playRound(page, { clock: true, start: false, early: ['3'], presses: ['1', '2'] });
      }
    }
    const podium = page.locator('#match_podium');
    await podium.waitFor({ state: 'visible' });
    expect(await page.locator('#results_window').isVisible()).toBe(false);
    expect(await page.locator('#podium_1 .champion').textContent()).toBe(en.match_winner);
    expect(await page.locator('#podium_1 .place').innerText()).toBe('1st');
    expect(await page.locator('#podium_2 .place').innerText()).toBe('2nd');
    // Player 3 never had a valid time: a dash for both, and three false starts.
    const third = await page.locator('#podium_3 .figures').innerText();
    expect(third.match(/–/g)).toHaveLength(2);
    expect(third).toMatch(/3\s*$/);
    // The far player's figures face them.
    const turn = await page
      .locator('#podium_2')
      .evaluate((el) => new DOMMatrix(getComputedStyle(el).transform).a);
    // The first matrix entry is the cosine of the rotation: 1 for an upright seat, -1 for one
    // turned by 180 degrees. The comparison is approximate because the cosine may carry a rounding
    // error.
    expect(turn).toBeCloseTo(-1);

    await page.locator('#match_rematch').tap();
    await page.locator('#light_off').waitFor({ state: 'visible' });
    expect(await podium.isVisible()).toBe(false);
    await playRound(page, { clock: true, start: false, presses: ['2', '1', '3'] });
    // Player 1 won three rounds before the rematch and none since, so any score carried over would
    // show here.
    expect(await page.locator('#wins_1').innerText()).toMatch(/0$/);
    expect(await page.locator('#wins_2').innerText()).toMatch(/1$/);
    await finish(phone);
  });

  it('Knockout: the slowest is out, and the last one left takes the match', async () => {
    const phone = await openMatch({ players: '3', mode: 'knockout' });
    const { page } = phone;
    // Player 3 is slowest and goes out; the next round is played without their button.
    await playRound(page, { clock: true, presses: ['1', '2', '3'] });
    expect(await page.locator('#badge_3.out').count()).toBe(1);
    await page.locator('#results_continue').tap();
    await page.locator('#light_off').waitFor({ state: 'visible' });
    await page.clock.runFor(6100);
    // Player 2 goes first this time, so the final order differs from the order of the player
    // numbers.
    await page.locator('#player_2').tap();
    await page.clock.runFor(40);
    await page.locator('#player_1').tap();
    for (let t = 0; t < 4000 && !(await page.locator('#match_podium').isVisible()); t += 50)
      await page.clock.runFor(50);
    await page.locator('#match_podium').waitFor({ state: 'visible' });
    // The seats are read in document order, which is the order of placing, while each id keeps the
    // player's number. Winner 2 therefore comes first as podium_2, and player 3, out in round one,
    // comes last.
    const places = await page
      .locator('.podium_seat .place')
      .evaluateAll((all) => all.map((el) => `${el.closest('.podium_seat')?.id} ${el.textContent}`));
    expect(places).toEqual(['podium_2 1st', 'podium_1 2nd', 'podium_3 3rd']);
    expect(await page.locator('#podium_2 .champion').textContent()).toBe(en.match_winner);
    await page.locator('#match_menu').tap();
    await page.locator('#main_menu_start').waitFor({ state: 'visible' });
    // The match was over: nothing was asked.
    expect(await page.locator('.dialog.modal-in').count()).toBe(0);
    await finish(phone);
  });

  it('leaving with a score asks first; Cancel leaves the results and their countdown as they were', async () => {
    const phone = await openMatch({ players: '2' });
    const { page } = phone;
    // No score yet: the way out leaves at once.
    await startRound(page);
    await page.locator('#round_leave').tap();
    await page.locator('#main_menu_start').waitFor({ state: 'visible' });
    expect(await page.locator('.dialog.modal-in').count()).toBe(0);

    await playRound(page, { clock: true });
    // Both ways out are tried on the same results, so the second pass also shows that the first
    // Cancel left them usable.
    for (const way of ['#results_main_menu', '#round_leave']) {
      await page.locator(way).tap();
      await dialogShown(page);
      expect(await page.locator('.dialog.modal-in').innerText()).toContain(en.leave_match_text);
      // The countdown stands still behind the question.
      const state = await page
        .locator('#results_progress')
        .evaluate((el) => getComputedStyle(el).animationPlayState);
      expect(state).toBe('paused');
      await page.locator('.dialog.modal-in .dialog-button', { hasText: en.confirm_cancel }).tap();
      await dialogGone(page);
      expect(await page.locator('#results_window').isVisible()).toBe(true);
      expect(await page.locator('#wins_1').innerText()).toMatch(/1$/);
      expect(
        await page
          .locator('#results_progress')
          .evaluate((el) => getComputedStyle(el).animationPlayState),
      ).toBe('running');
    }
    await page.locator('#results_main_menu').tap();
    await dialogShown(page);
    await page.locator('.dialog.modal-in .dialog-button', { hasText: en.leave_match_ok }).tap();
    await page.locator('#main_menu_start').waitFor({ state: 'visible' });
    // Player 1 wins this round as well, so a score that survived leaving would read 2 instead of
    // 1.
    await playRound(page, { clock: true });
    // A fresh night: the score started again from nothing.
    expect(await page.locator('#wins_1').innerText()).toMatch(/1$/);
    expect(await page.locator('#wins_2').innerText()).toMatch(/0$/);
    await finish(phone);
  });

  it('the device back button asks too, and Cancel lets the round go on', async () => {
    const phone = await openMatch({ players: '2', adConfig: adultAge }, { sim: true });
    const { page } = phone;
    await playRound(page, { clock: true });
    await page.locator('#results_continue').tap();
    await page.locator('#light_off').waitFor({ state: 'visible' });
    // If the simulator is absent, the optional call does nothing and the wait for the dialog below
    // fails.
    await page.evaluate(() => window.deviceSim?.back());
    await dialogShown(page);
    await page.locator('.dialog.modal-in .dialog-button', { hasText: en.confirm_cancel }).tap();
    await dialogGone(page);
    await playRound(page, { clock: true, start: false });
    // One win from before the question and one from the round that went on after Cancel.
    expect(await page.locator('#wins_1').innerText()).toMatch(/2$/);
    await finish(phone);
  });

  it('the chooser sets the mode and the match length; one player cannot choose a mode for two', async () => {
    const phone = await openMatch({ players: '1', mode: 'knockout' });
    const { page } = phone;
    // Knockout needs two: one player plays Classic, and the menu says so.
    expect(await page.locator('#main_menu_mode').innerText()).toContain(en.mode_classic);
    await page.locator('#main_menu_mode').tap();
    await popupOpened(page, 'popup-mode');
    expect(await page.locator('#mode_call input').isDisabled()).toBe(true);
    await page.locator('#mode_decoy').tap();
    await page.locator('#match_to_5').tap();
    // Polled because the stored value may change only some time after the tap.
    await expect.poll(() => storedValue(page, 'mode')).toBe('decoy');
    expect(await storedValue(page, 'match_to')).toBe('5');
    await page.locator('#popup-mode .popup-close').tap();
    await popupClosed(page, 'popup-mode');
    expect(await page.locator('#main_menu_mode').innerText()).toContain(en.mode_decoy);
    await finish(phone);
  });
});
