// Ranking: two to four touches a few milliseconds apart, all delivered inside one frame on a
// janky page, must be ranked in the order they happened; equal times are a tie with no winner,
// and so are touches less than a millisecond apart (the game's rule for photo finishes). At
// exactly a millisecond the rule is at its edge, within the timestamps' own rounding, so no gap
// of 1 ms is played.
import { nextSignal, playerCentres, resultsShown } from './fidelity.mjs';
import {
  centreOf,
  clockOffset,
  instrumentPage,
  isShown,
  jankPage,
  openPhone,
  poll,
  progress,
  readResults,
  shuffled,
  sleepUntilEpoch,
  tapAt,
  waitForMenu,
  leaveResults,
} from './lib.mjs';

/** Presses closer than this are a draw in the game. */
export const drawWithinMs = 1;

/**
 * Sets the player count with the main menu's stepper.
 * @param {import('playwright-core').Page} page
 * @param {import('playwright-core').CDPSession} cdp
 * @param {number} count
 */
async function setPlayers(page, cdp, count) {
  for (let i = 0; i < 4; i++) {
    const shown = Number(await page.locator('#players_number').innerText());
    if (shown === count) return;
    const button = shown < count ? '#main_menu_players_inc' : '#main_menu_players_dec';
    await tapAt(cdp, await centreOf(page, button));
    await poll(
      page,
      (n) => document.getElementById('players_number')?.textContent !== n,
      String(shown),
      {
        what: 'player stepper',
      },
    );
  }
  throw new Error(`the stepper did not reach ${count} players`);
}

/**
 * The rounds to play: every player count with every gap, and one tie per player count.
 * @param {number[]} counts
 * @param {number[]} gaps
 * @param {boolean} ties
 */
export function rankingPlan(counts, gaps, ties) {
  return counts.flatMap((players) => [
    ...gaps.map((gap) => ({ players, gap, tie: false })),
    ...(ties ? [{ players, gap: gaps[0] ?? 1, tie: true }] : []),
  ]);
}

/**
 * @param {import('playwright-core').Browser} browser
 * @param {string} url the app
 * @param {{ counts?: number[], gaps?: number[], ties?: boolean }} [options]
 */
export async function measureRanking(browser, url, options = {}) {
  const { counts = [2, 3, 4], gaps = [0.5, 2, 3, 5], ties = true } = options;
  const plan = rankingPlan(counts, gaps, ties);
  const phone = await openPhone(browser, { players: String(plan[0]?.players ?? 2) });
  const { page, cdp } = phone;
  /** @type {{ players: number, gap: number, tie: boolean, expected: string[], shown: string[], winner: boolean, ok: boolean }[]} */
  const outcomes = [];
  try {
    await page.addInitScript(instrumentPage);
    await page.addInitScript(jankPage);
    await page.goto(url);
    await waitForMenu(page);
    const timeOrigin = await page.evaluate(() => performance.timeOrigin);
    const offset = await clockOffset(page);
    let seen = 0;
    let playing = 0;
    /** @type {Record<string, { x: number, y: number }>} */
    let centres = {};
    for (const [k, step] of plan.entries()) {
      const ids = Array.from({ length: step.players }, (_, i) => String(i + 1));
      if (playing !== step.players) {
        if (playing !== 0) {
          await leaveResults(page, cdp);
        }
        await setPlayers(page, cdp, step.players);
        await tapAt(cdp, await centreOf(page, '#main_menu_start'));
        playing = step.players;
        centres = {};
      } else {
        await tapAt(cdp, await centreOf(page, '#results_continue'));
      }
      const { signals, signal } = await nextSignal(page, seen);
      seen = signals;
      if (Object.keys(centres).length === 0) centres = await playerCentres(page, ids);
      const order = shuffled(ids);
      const first = signal + 200 + Math.random() * 200;
      // A tie: the two fastest touch at the very same moment.
      const times = order.map((_, i) => first + step.gap * (step.tie ? Math.max(0, i - 1) : i));
      await sleepUntilEpoch(timeOrigin + Math.max(...times) - offset);
      // Every touch is sent at once, after the last has happened, so they all arrive in one frame.
      await Promise.all(
        order.map((id, i) =>
          tapAt(cdp, /** @type {{ x: number, y: number }} */ (centres[id]), {
            id: i + 1,
            timestamp: times[i],
            timeOrigin,
          }),
        ),
      );
      await resultsShown(page, step.players);
      const shown = (await readResults(page)).map((l) => l.id);
      const winner = await isShown(page, '#vctr');
      // Within a tie the two may be listed either way round.
      const tieOk = (/** @type {string[]} */ s) =>
        new Set(s.slice(0, 2)).size === 2 &&
        s.slice(0, 2).every((id) => order.slice(0, 2).includes(id)) &&
        s.slice(2).join() === order.slice(2).join();
      // Under a millisecond apart, the order is still shown but nobody wins.
      const close = step.gap < drawWithinMs;
      const ok = step.tie
        ? tieOk(shown) && !winner
        : shown.join() === order.join() && winner !== close;
      outcomes.push({ ...step, expected: order, shown, winner, ok });
      if ((k + 1) % 5 === 0 || k + 1 === plan.length)
        progress(`ranking: ${k + 1}/${plan.length} rounds`);
    }
  } finally {
    await phone.context.close();
  }
  const correct = outcomes.filter((o) => o.ok).length;
  return {
    rounds: outcomes.length,
    correct,
    share: outcomes.length ? correct / outcomes.length : NaN,
    tieRounds: outcomes.filter((o) => o.tie).length,
    tiesCorrect: outcomes.filter((o) => o.tie && o.ok).length,
    failures: outcomes.filter((o) => !o.ok),
    pageErrors: phone.errors,
  };
}
