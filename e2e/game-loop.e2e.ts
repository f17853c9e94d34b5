/*
 * Plays the game in a real browser and checks what the player sees and what local storage keeps.
 * One browser serves all the tests, while each test opens its own phone, on the game clock, and
 * hands it to finish at the end. Expected texts come from the app's dictionary, so a reworded text
 * passes but a wrong key on the screen fails. Results of a tap that take time to appear are polled
 * first, and the plain checks that follow rely on that wait.
 */
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { dictionary } from '../src/shared/dictionary';
import { launchBrowser } from './browser';
import {
  adultAge,
  finish,
  leaveToMenu,
  openGame,
  pageTimePasses,
  playRound,
  storedValue,
} from './flows';

/**
 * Set in beforeAll, so it can be used inside tests and hooks but not while the describe bodies are
 * being collected.
 */
let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});

/** A phone with the game open on the game clock; `stored` is put in local storage first. */
const openOnClock = (stored: Record<string, string> = {}, url?: string) =>
  openGame(browser, { stored, url, clock: true });

/** A round in which player 2 is fastest and player 1 follows. */
const twoThenOne = { presses: ['2', '1'], reactMs: 180, gapMs: 60 };

/** The time a result line shows, read with the language's decimal mark. */
function shownSeconds(line: string, decimalMark: string): number {
  // The backslash makes a dot mean a literal dot instead of any character. With a comma as the
  // mark, "0,231" gives the groups 0 and 231, which are joined by a dot because Number does not
  // read a decimal comma.
  const match = new RegExp(`(\\d+)\\${decimalMark}(\\d+)`).exec(line);
  if (!match) throw new Error(`no time in ${line}`);
  return Number(`${match[1]}.${match[2]}`);
}

/**
 * innerText follows the layout, so line breaks and repeated spaces are folded into one space;
 * otherwise a text that wraps on a narrow screen would not equal its dictionary entry.
 */
const text = async (page: Page, selector: string) =>
  ((await page.locator(selector).innerText()) || '').replace(/\s+/g, ' ').trim();

describe('the game loop in the browser', () => {
  it('goes menu, round, results, next round by the countdown, results, menu', async () => {
    const phone = await openOnClock();
    const { page } = phone;
    await playRound(page, { clock: true, ...twoThenOne });

    const lines = page.locator('#results_list .result_line');
    // Both players have pressed, so two lines are due; waiting for them here lets the checks below
    // read the list without polling.
    await expect.poll(() => lines.count()).toBe(2);
    expect(await page.locator('#vctr').isVisible()).toBe(true);
    expect(await text(page, '#vctr')).toBe(dictionary.en.win);
    const first = await lines.nth(0).innerText();
    // The fake clock still flows with real time between the test's steps, so the time shown is
    // at least the 180 ms the test waited, plus however long the browser took to deliver the tap.
    expect(shownSeconds(first, '.')).toBeGreaterThanOrEqual(0.18);
    // The upper bound is loose on purpose of speed but tight enough for units: a time printed in
    // milliseconds, such as 180.0, fails it.
    expect(shownSeconds(first, '.')).toBeLessThan(2);
    expect(first).toMatch(/\d\s+sec\./);
    // The first result ever stored is a record.
    expect(first).toContain(dictionary.en.record);
    // The player is read from the picture's label. Finding 2 on the first line shows that the
    // order follows the times and not the player numbers.
    expect(await lines.nth(0).locator('[role="img"]').getAttribute('aria-label')).toBe('2');
    // One round stores a record for each of the two players. A missing key is read as an empty
    // list, so the check fails on the length.
    expect(JSON.parse((await storedValue(page, 'records')) ?? '[]')).toHaveLength(2);

    // The countdown bar runs on its own and starts the next round when it ends.
    await expect
      .poll(() => page.locator('#results_window').isVisible(), { timeout: 10_000 })
      .toBe(false);
    // The unlit light is the start of a round, and the hidden menu below shows that the countdown
    // led there directly.
    expect(await page.locator('#light_off').isVisible()).toBe(true);
    expect(await page.locator('#main_menu_window').isVisible()).toBe(false);

    // The countdown has already opened this round and the menu is not on the screen, hence start
    // is false.
    await playRound(page, { clock: true, ...twoThenOne, start: false });
    await leaveToMenu(page);
    expect(await page.locator('#results_window').isVisible()).toBe(false);
    await finish(phone);
  });

  it('a tap on the countdown bar pauses it; continue starts the next round at once', async () => {
    const phone = await openOnClock();
    const { page } = phone;
    await playRound(page, { clock: true, ...twoThenOne });
    await page.locator('#results_progress_container').tap();
    // Reads the computed style, so it makes no difference whether the pause comes from a class or
    // from an inline style.
    const state = () =>
      page.locator('#results_progress').evaluate((el) => getComputedStyle(el).animationPlayState);
    await expect.poll(state).toBe('paused');
    // The style asks for the pause; the animation takes it at its next frame, not before.
    const settled = () =>
      page
        .locator('#results_progress')
        .evaluate((el) => el.getAnimations().every((a) => a.playState === 'paused' && !a.pending));
    await expect.poll(settled).toBe(true);
    // Longer than the whole countdown passes on the page's frame clock, and the bar stays put.
    const barAt = () =>
      page
        .locator('#results_progress')
        .evaluate((el) => el.getAnimations().map((a) => Number(a.currentTime)));
    // Read after the pause has settled: while it is still pending the position can move on, and
    // the comparison below would fail.
    const pausedAt = await barAt();
    await pageTimePasses(page, 6000);
    expect(await barAt()).toEqual(pausedAt);
    expect(await page.locator('#results_window').isVisible()).toBe(true);
    await page.locator('#results_continue').tap();
    await expect.poll(() => page.locator('#results_window').isVisible()).toBe(false);
    expect(await page.locator('#light_off').isVisible()).toBe(true);
    await finish(phone);
  });

  it('lists the stored records and clears them after confirmation', async () => {
    // Each pair holds a player number and a time in seconds, fastest first. The first pair must
    // show as "1. 0.231 sec.", where 1 is the place in the list and not the player, who is 2 here.
    const phone = await openOnClock({ records: '[["2",0.231],["1",0.287]]' });
    const { page } = phone;
    await page.locator('#main_menu_records').tap();
    const popup = page.locator('#popup-records');
    await expect.poll(() => popup.isVisible()).toBe(true);
    const lines = popup.locator('.record_line');
    await expect.poll(() => lines.count()).toBe(2);
    // The space after the place number depends on the layout, so whitespace is folded here and the
    // patterns below accept the line with or without that space.
    const flat = async (i: number) => (await lines.nth(i).innerText()).replace(/\s+/g, ' ');
    expect(await flat(0)).toMatch(/1\. ?0\.231 sec\./);
    expect(await flat(1)).toMatch(/2\. ?0\.287 sec\./);

    await popup.locator('.custom-icon-menu').tap();
    await page.locator('#popover-menu .item-link').tap();
    const dialog = page.locator('.dialog');
    await expect.poll(() => dialog.isVisible()).toBe(true);
    expect(await dialog.innerText()).toContain(dictionary.en.confirm_clear_records_text);
    // The button is found by its label, which keeps the test independent of the order of the
    // dialog's buttons.
    await dialog.locator('.dialog-button', { hasText: dictionary.en.confirm_ok }).tap();
    // Clearing leaves an empty list under the key and does not remove the key. The open popup must
    // then empty in place, without being reopened.
    await expect.poll(() => storedValue(page, 'records')).toBe('[]');
    await expect.poll(() => lines.count()).toBe(0);
    expect(await text(page, '#popup-records .no_records')).toBe(dictionary.en.no_records);

    // Closing empties the view; opening again reads the table afresh.
    await popup.locator('.popup-close').tap();
    await expect.poll(() => popup.isVisible()).toBe(false);
    await finish(phone);
  });

  it('the players stepper stops at 1 and at 4 and remembers the count', async () => {
    const phone = await openOnClock();
    const { page } = phone;
    const count = () => text(page, '#players_number');
    // Checks visibility itself, since an arrow taken out of the layout would also count as not
    // visible to Playwright, and the stepper would shift.
    const hidden = (id: string) =>
      page.locator(id).evaluate((el) => getComputedStyle(el).visibility === 'hidden');
    // With nothing stored the count starts at 2, so a single tap reaches the lower limit.
    await page.locator('#main_menu_players_dec').tap();
    expect(await count()).toBe('1');
    expect(await hidden('#main_menu_players_dec_img')).toBe(true);
    // At the limit the arrow is hidden, and Playwright could wait for a tappable target. Forcing
    // skips that wait, so the tap is really sent and must change nothing.
    await page.locator('#main_menu_players_dec').tap({ force: true });
    expect(await count()).toBe('1');
    expect(await storedValue(page, 'players')).toBe('1');
    // Three taps lead from 1 to 4; the fourth would make 5 if the upper limit did not hold.
    for (let i = 0; i < 4; i++) await page.locator('#main_menu_players_inc').tap({ force: true });
    expect(await count()).toBe('4');
    expect(await hidden('#main_menu_players_inc_img')).toBe(true);
    expect(await hidden('#main_menu_players_dec_img')).toBe(false);
    expect(await storedValue(page, 'players')).toBe('4');
    await page.locator('#main_menu_start').tap();
    // The chosen count has to reach the round itself: one button for each of the four players.
    await expect.poll(() => page.locator('#btns .player').count()).toBe(4);
    await finish(phone);
  });

  it('the exit dialog cancels back to the menu', async () => {
    // A browser tab cannot close itself, so only a device offers Exit.
    const phone = await openGame(browser, {
      clock: true,
      sim: true,
      stored: { adConfig: adultAge },
    });
    const { page } = phone;
    await page.locator('#main_menu_exit').tap();
    const dialog = page.locator('.dialog');
    await expect.poll(() => dialog.isVisible()).toBe(true);
    expect(await dialog.innerText()).toContain(dictionary.en.confirm_exit_text);
    await dialog.locator('.dialog-button', { hasText: dictionary.en.confirm_cancel }).tap();
    // Waits until the dialog has left the page, so the menu is checked after the closing and not
    // behind a dialog that is still fading.
    await expect.poll(() => page.locator('.dialog').count()).toBe(0);
    expect(await page.locator('#main_menu_window').isVisible()).toBe(true);
    await finish(phone);
  });

  it('shows the whole screen in Russian when the stored language is ru', async () => {
    const phone = await openOnClock({ language: 'ru' });
    const { page } = phone;
    const ru = dictionary.ru;
    expect(await page.locator('html').getAttribute('lang')).toBe('ru');
    // Typing the second item as a key of the dictionary turns a misspelled key into a compile
    // error.
    const buttons: Array<[string, keyof typeof ru]> = [
      ['#main_menu_start', 'start'],
      ['#main_menu_settings', 'settings'],
      ['#main_menu_records', 'records'],
      ['#main_menu_instruction', 'help'],
      ['#main_menu_adfree', 'adfree'],
      ['#main_menu_rate', 'rate'],
    ];
    for (const [id, key] of buttons) expect(await text(page, id)).toBe(ru[key]);
    // A browser tab cannot close itself: no Exit is offered.
    expect(await page.locator('#main_menu_exit').count()).toBe(0);
    expect(await text(page, '#main_menu_players')).toBe(`${ru.players}: 2`);
    const menuText = await page.locator('#main_menu_window').innerText();
    // Catches texts outside the list above: a missing entry put into a template string would show
    // as the word undefined.
    expect(menuText).not.toMatch(/undefined/);

    await playRound(page, { clock: true, ...twoThenOne });
    expect(await text(page, '.results_title')).toBe(ru.results);
    expect(await text(page, '#vctr')).toBe(ru.win);
    // Russian times use a decimal comma.
    const first = await page.locator('#results_list .result_line').nth(0).innerText();
    expect(shownSeconds(first, ',')).toBeGreaterThanOrEqual(0.18);
    // The dot of the unit is escaped so that it matches only itself; replace with a string pattern
    // changes the first dot and no other.
    expect(first).toMatch(new RegExp(`0,\\d+\\s+${ru.sec.replace('.', '\\.')}`));
    expect(await text(page, '#results_continue')).toBe(ru.continue);
    expect(await text(page, '#results_main_menu')).toBe(ru.menu);
    await finish(phone);
  });

  it('the pro edition has no ad-free button and says Pro in the title', async () => {
    const phone = await openOnClock({}, inject('proUrl'));
    const { page } = phone;
    expect(await page.locator('#main_menu_adfree').count()).toBe(0);
    expect(await page.locator('#main_menu_emblem').getAttribute('aria-label')).toBe(
      `${dictionary.en.app_name} ${dictionary.en.pro}`,
    );
    // Five fits the six menu entries checked in the Russian test, less the ad-free one.
    expect(await page.locator('.menu_block .menu_button').count()).toBe(5);
    await finish(phone);
  });
});
