/*
 * Plays the game as several people around one screen would and checks what each of them sees:
 * which way buttons and badges face, where results appear, whether anything overlaps, and what the
 * verdict says. Most tests run on a clock they move themselves, so waits of seconds pass quickly
 * and presses land at chosen times. The helpers measure boxes and rotations in the page, or
 * dispatch touches with chosen time stamps where a tap would be too coarse. Expected wording comes
 * from the English dictionary, so a changed text does not need a change here.
 */
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { dictionary } from '../src/shared/dictionary';
import { launchBrowser } from './browser';
import {
  finish,
  openGame,
  playRound,
  runUntilVisible,
  simLog,
  startRound,
  tapPlayer,
  overlap,
  type Box,
  type GameOptions,
  leaveToMenu,
} from './flows';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});

const en = dictionary.en;
const centre = (b: Box) => ({ x: b.x + b.width / 2, y: b.y + b.height / 2 });

/**
 * A hidden element has no bounding box, so this also asserts that the element is visible, and
 * names the selector if it is not.
 */
async function box(page: Page, selector: string): Promise<Box> {
  const found = await page.locator(selector).boundingBox();
  expect(found, selector).not.toBeNull();
  return found!;
}

/** The element's turn, in degrees, from its computed transform matrix. */
const turnOf = (page: Page, selector: string) =>
  page.locator(selector).evaluate((el) => {
    // For a rotation the matrix holds the cosine in a and the sine in b. A half turn gives 180 or
    // -180 depending on the sign of a tiny rounding error; adding 360 and taking the remainder
    // makes both 180. An element with no transform gives 0, and a turn applied to an ancestor is
    // not counted.
    const m = new DOMMatrix(getComputedStyle(el).transform);
    return Math.round((Math.atan2(m.b, m.a) * 180) / Math.PI + 360) % 360;
  });

/** Touches the players' buttons at once, each stamped the given ms after the first. */
async function touchApart(page: Page, offsets: Record<string, number>): Promise<void> {
  await page.evaluate((offsets) => {
    // Read once, so the offsets share one base and equal offsets give exactly equal stamps.
    const now = performance.now();
    // Keys that look like integers are listed in ascending order, however the object was written.
    // For player 2 at 0 and player 1 at 7, player 1's touch is therefore dispatched first although
    // its stamp is later.
    for (const [id, ms] of Object.entries(offsets)) {
      const touch = new PointerEvent('pointerdown', { bubbles: true, pointerType: 'touch' });
      // An event's timeStamp is read-only and inherited from the prototype, so an own property is
      // defined to cover it.
      Object.defineProperty(touch, 'timeStamp', { value: now + ms });
      document.getElementById(`player_${id}`)!.dispatchEvent(touch);
    }
  }, offsets);
}

/** A phone on the game's clock with `players` players, at the main menu. */
const openParty = (players: number, options: GameOptions = {}) =>
  openGame(browser, { clock: true, players, ...options });

describe('a party around one screen', () => {
  it('the far-edge buttons, and what is drawn at them, face their players', async () => {
    for (const [players, far] of [
      [2, ['2']],
      [4, ['2', '4']],
    ] as const) {
      const phone = await openParty(players);
      const { page } = phone;
      await startRound(page);
      for (let id = 1; id <= players; id++) {
        // Even-numbered players sit at the far edge, so their buttons are turned by 180 degrees
        // and the others by 0.
        const facing = (far as readonly string[]).includes(String(id)) ? 180 : 0;
        await expect.poll(() => turnOf(page, `#player_${id}`)).toBe(facing);
      }
      // The light is not on yet, so this press is early and brings up a badge whose direction can
      // be checked.
      await tapPlayer(page, '2');
      expect(await turnOf(page, '#badge_2')).toBe(180);
      await finish(phone);
    }
  });

  it('an early press shows "too early" at its own button on the next frame', async () => {
    // The real clock: the light is seconds away, and the frame after the touch is what counts.
    const phone = await openGame(browser, { players: 4 });
    const { page } = phone;
    await startRound(page);
    for (const id of ['1', '4']) {
      // The touch and the frame callback are issued in one call inside the page. Doing it in
      // separate calls from the test would let an unknown number of frames pass between them.
      const seen = await page.evaluate(
        (id) =>
          new Promise<{ badge: DOMRect; button: DOMRect; text: string } | null>((resolve) => {
            const button = document.getElementById(`player_${id}`)!;
            button.dispatchEvent(
              new PointerEvent('pointerdown', { bubbles: true, pointerType: 'touch' }),
            );
            // If the badge is not in the document when this callback runs, the promise resolves to
            // null and the first check below fails.
            requestAnimationFrame(() => {
              const badge = document.querySelector(`#badge_${id}.early`);
              resolve(
                badge && {
                  badge: badge.getBoundingClientRect(),
                  button: button.getBoundingClientRect(),
                  text: badge.textContent?.trim() ?? '',
                },
              );
            });
          }),
        id,
      );
      expect(seen, `badge_${id} on the frame after the touch`).not.toBeNull();
      expect(seen!.text).toBe(en.too_early);
      // Near its own button: their centres lie within one button's size of each other.
      const [a, b] = [centre(seen!.badge), centre(seen!.button)];
      expect(Math.hypot(a.x - b.x, a.y - b.y)).toBeLessThan(seen!.button.width);
    }
    await finish(phone);
  });

  it('round_leave returns to the menu from the wait, the lit bulb and the results', async () => {
    const phone = await openParty(2);
    const { page } = phone;
    // Each entry takes a freshly started round to one phase. They run in the order written, and
    // every pass begins at the main menu because the one before it left the round.
    const reach = {
      waiting: () => page.clock.runFor(500),
      lit: () => runUntilVisible(page, '#light_on', 6100),
      results: async () => {
        await runUntilVisible(page, '#light_on', 6100);
        await tapPlayer(page, '1');
        await page.clock.runFor(30);
        await tapPlayer(page, '2');
        await runUntilVisible(page, '#results_window', 3000);
      },
    };
    for (const [phase, go] of Object.entries(reach)) {
      await startRound(page);
      await go();
      const leave = await box(page, '#round_leave');
      expect(leave.width, phase).toBeGreaterThanOrEqual(44);
      expect(leave.height, phase).toBeGreaterThanOrEqual(44);
      for (const id of ['1', '2']) {
        const button = await page.locator(`#player_${id}`).boundingBox();
        // A button that is hidden in this phase has no box and cannot be in the way of the leave
        // control.
        if (button) expect(overlap(leave, button), `${phase}: player_${id}`).toBe(false);
      }
      expect(await page.locator('#round_leave').getAttribute('aria-label')).toBe(en.leave_round);
      // From the results the round has a score to lose, and the way out asks first.
      await leaveToMenu(page, '#round_leave');
      expect(await page.locator('#results_window').isVisible()).toBe(false);
      expect(await page.locator('#round_leave').isVisible()).toBe(false);
      // A round left behind comes to nothing, however long it is given.
      await page.clock.runFor(8000);
      expect(await page.locator('#results_window').isVisible(), phase).toBe(false);
      expect(await page.locator('[id^="badge_"]').count()).toBe(0);
    }
    await finish(phone);
  });

  it.each([
    ['on', {}, 2],
    ['off', { vibration: '0' }, 0],
  ])('with vibration %s the simulated device logs a pulse per press', async (_, stored, pulses) => {
    // The pro edition: no age question or ad break comes between the presses and the log.
    const phone = await openParty(2, { url: inject('proUrl'), sim: true, stored });
    const { page } = phone;
    await playRound(page, { clock: true, reactMs: 40 });
    // Two players press once each, hence two pulses with vibration on. Other kinds of entry in the
    // log are left out of the count.
    const vibrations = (await simLog(page)).filter((r) => r.kind === 'vibrate');
    expect(vibrations).toHaveLength(pulses);
    for (const v of vibrations) expect(v.ms).toBeGreaterThan(0);
    await finish(phone);
  });

  it.each([
    [360, 640],
    [844, 390],
    [1024, 768],
  ])('at %dx%d four players each get their result at their own button', async (width, height) => {
    const phone = await openParty(4, { width, height });
    const { page } = phone;
    // Player 1 is early; 2, 3 and 4 press 40 ms apart, so player 2 wins.
    await playRound(page, { clock: true, early: ['1'], reactMs: 40 });
    await expect
      .poll(() => page.locator('#results_verdict').textContent())
      .toContain(en.player_wins);
    expect(await page.locator('#results_verdict').textContent()).toContain('2');
    // The players across the table read the same verdict, turned to face them, on their side.
    expect(await page.locator('#results_verdict_far').textContent()).toBe(
      await page.locator('#results_verdict').textContent(),
    );
    expect(await turnOf(page, '#results_verdict_far')).toBe(180);
    expect(await turnOf(page, '#results_verdict')).toBe(0);
    // A smaller y is higher on the screen, which is the far players' side.
    expect((await box(page, '#results_verdict_far')).y).toBeLessThan(
      (await box(page, '#results_verdict')).y,
    );
    expect(await page.locator('#badge_1.early').textContent()).toContain(en.too_early);
    expect(await page.locator('#badge_2.winner .crown').count()).toBe(1);
    expect(await page.locator('.winner').count()).toBe(1);
    expect(await page.locator('#wins_2').textContent()).toContain('1');
    expect(await page.locator('#wins_3').textContent()).toContain('0');

    // Players 1 and 2 have the left half, and even numbers have the top. At 360x640 player 4 gets
    // x 180, y 0, width 180 and height 320; player 1 gets x 0, y 320.
    const quarter = (id: number): Box => ({
      x: id <= 2 ? 0 : width / 2,
      y: id % 2 === 0 ? 0 : height / 2,
      width: width / 2,
      height: height / 2,
    });
    const leave = await box(page, '#round_leave');
    const badges: Box[] = [];
    for (let id = 1; id <= 4; id++) {
      const badge = await box(page, `#badge_${id}`);
      const q = quarter(id);
      // All four edges are compared, so a badge that only sticks out a little over the middle line
      // fails too.
      expect(badge.x, `badge_${id}`).toBeGreaterThanOrEqual(q.x);
      expect(badge.y, `badge_${id}`).toBeGreaterThanOrEqual(q.y);
      expect(badge.x + badge.width, `badge_${id}`).toBeLessThanOrEqual(q.x + q.width);
      expect(badge.y + badge.height, `badge_${id}`).toBeLessThanOrEqual(q.y + q.height);
      expect(overlap(badge, leave), `badge_${id} and round_leave`).toBe(false);
      const size = await page
        .locator(`#badge_${id} .badge_body > :first-child`)
        .evaluate((el) => parseFloat(getComputedStyle(el).fontSize));
      expect(size, `badge_${id} type`).toBeGreaterThanOrEqual(28);
      badges.push(badge);
    }
    // Starting j after i visits each of the six pairs once and never compares a badge with itself.
    for (let i = 0; i < 4; i++)
      for (let j = i + 1; j < 4; j++)
        expect(overlap(badges[i]!, badges[j]!), `badge_${i + 1} and badge_${j + 1}`).toBe(false);

    // The next round clears them; the menu clears the score.
    await page.locator('#results_continue').tap();
    // Polled, because the badges go when the next round is drawn, which may be a moment after the
    // tap.
    await expect.poll(() => page.locator('[id^="badge_"]').count()).toBe(0);
    await finish(phone);
  });

  it('a draw and a photo finish are said as such, and a draw gives nobody a win', async () => {
    const phone = await openParty(2);
    const { page } = phone;
    await startRound(page);
    await runUntilVisible(page, '#light_on', 6100);
    await page.clock.runFor(200);
    // Both touches stamped with the same millisecond of the page's clock.
    await touchApart(page, { '1': 0, '2': 0 });
    await runUntilVisible(page, '#results_window', 3000);
    expect(await page.locator('#results_verdict').textContent()).toContain(en.draw);
    expect(await page.locator('#wins_1').textContent()).toContain('0');
    expect(await page.locator('#wins_2').textContent()).toContain('0');

    await page.locator('#results_continue').tap();
    await runUntilVisible(page, '#light_on', 6100);
    await page.clock.runFor(200);
    // Player 1's touch is dispatched first but stamped 7 ms later, so player 2 wins only if the
    // game goes by the stamps and not by the order of arrival.
    await touchApart(page, { '2': 0, '1': 7 });
    await runUntilVisible(page, '#results_window', 3000);
    const verdict = (await page.locator('#results_verdict').textContent()) ?? '';
    expect(verdict).toContain(en.player_wins);
    // The margin may have one or two digits, so the stamped 7 ms fits, and the whitespace class
    // also accepts a non-breaking space.
    expect(verdict).toMatch(new RegExp(`${en.by_ms}\\s\\d{1,2}\\s${en.ms}`));
    // One win after two rounds: the draw before it added nothing.
    expect(await page.locator('#wins_2').textContent()).toContain('1');
    await finish(phone);
  });
});
