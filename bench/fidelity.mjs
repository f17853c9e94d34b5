// Reaction-time fidelity: touches stamped at known times after the signal frame, compared with
// the time the results window shows, on a quiet page, on a loaded machine and on a janky page.
// A listener that reads the clock when its handler runs is measured alongside as the control.
import {
  centreOf,
  clockOffset,
  instrumentPage,
  jankPage,
  openPhone,
  poll,
  progress,
  quantile,
  readResults,
  sleepUntilEpoch,
  startBusyProcesses,
  tapAt,
  waitForMenu,
} from './lib.mjs';

export const conditions = /** @type {const} */ (['idle', 'busy', 'jank']);
const earliestMs = 150;
const latestMs = 600;

/**
 * Waits for the next signal frame after `seen` signals; clears the control's earlier presses.
 * @param {import('playwright-core').Page} page
 * @param {number} seen
 */
export function nextSignal(page, seen) {
  return poll(
    page,
    (n) => {
      const bench = /** @type {any} */ (window).__bench;
      if (bench.signals <= n) return null;
      bench.control.length = 0;
      return {
        signals: /** @type {number} */ (bench.signals),
        signal: /** @type {number} */ (bench.signal),
      };
    },
    seen,
    { timeout: 15_000, interval: 5, what: 'signal frame' },
  );
}

/**
 * Waits until the results window lists every player.
 * @param {import('playwright-core').Page} page
 * @param {number} players
 */
export function resultsShown(page, players) {
  return poll(
    page,
    (n) =>
      document.getElementById('results_window')?.checkVisibility() === true &&
      document.querySelectorAll('#results_list .result_line').length === n,
    players,
    { timeout: 15_000, interval: 20, what: 'results window' },
  );
}

/**
 * @param {import('playwright-core').Page} page
 * @param {string[]} ids
 */
export async function playerCentres(page, ids) {
  /** @type {Record<string, { x: number, y: number }>} */
  const centres = {};
  for (const id of ids) centres[id] = await centreOf(page, `#player_${id}`);
  return centres;
}

/**
 * @param {number[]} errors
 */
function summary(errors) {
  return {
    p95: quantile(errors, 0.95),
    median: quantile(errors, 0.5),
    max: errors.length ? Math.max(...errors) : NaN,
  };
}

/**
 * Plays real-time rounds and compares each shown time with the injected one.
 * @param {import('playwright-core').Browser} browser
 * @param {string} url the app
 * @param {{ condition?: 'idle' | 'busy' | 'jank', rounds?: number, players?: number, busyProcesses?: number }} [options]
 */
export async function measureFidelity(browser, url, options = {}) {
  const { condition = 'idle', rounds = 15, players = 4, busyProcesses = 15 } = options;
  const ids = Array.from({ length: players }, (_, i) => String(i + 1));
  const phone = await openPhone(browser, { players: String(players) });
  const { page, cdp } = phone;
  /** @type {(() => void) | undefined} */
  let stopBusy;
  /** @type {number[]} */
  const appErrors = [];
  /** @type {number[]} */
  const controlErrors = [];
  let missing = 0;
  try {
    await page.addInitScript(instrumentPage);
    if (condition === 'jank') await page.addInitScript(jankPage);
    await page.goto(url);
    await waitForMenu(page);
    const timeOrigin = await page.evaluate(() => performance.timeOrigin);
    // Both clocks follow the machine's clock, so one reading serves the whole run.
    const offset = await clockOffset(page);
    if (condition === 'busy') stopBusy = startBusyProcesses(busyProcesses);
    await tapAt(cdp, await centreOf(page, '#main_menu_start'));
    let seen = 0;
    /** @type {Record<string, { x: number, y: number }> | undefined} */
    let centres;
    for (let round = 1; round <= rounds; round++) {
      const { signals, signal } = await nextSignal(page, seen);
      seen = signals;
      centres ??= await playerCentres(page, ids);
      const presses = ids
        .map((id) => ({ id, after: earliestMs + Math.random() * (latestMs - earliestMs) }))
        .sort((a, b) => a.after - b.after);
      const sent = [];
      for (const [k, press] of presses.entries()) {
        const time = signal + press.after;
        // The touch is sent once its moment has passed, as a screen reports a touch after it.
        await sleepUntilEpoch(timeOrigin + time - offset);
        const centre = /** @type {{ x: number, y: number }} */ (centres[press.id]);
        sent.push(tapAt(cdp, centre, { id: k + 1, timestamp: time, timeOrigin }));
      }
      await Promise.all(sent);
      await resultsShown(page, players);
      const shown = await readResults(page);
      /** @type {{ id: string, now: number }[]} */
      const control = await page.evaluate(() => /** @type {any} */ (window).__bench.control);
      for (const press of presses) {
        const line = shown.find((l) => l.id === press.id);
        const heard = control.find((c) => c.id === press.id);
        if (typeof line?.ms !== 'number' || !heard) {
          missing++;
          continue;
        }
        appErrors.push(Math.abs(line.ms - press.after));
        controlErrors.push(Math.abs(heard.now - (signal + press.after)));
      }
      if (round < rounds) await tapAt(cdp, await centreOf(page, '#results_continue'));
      if (round % 5 === 0 || round === rounds)
        progress(`fidelity ${condition}: ${round}/${rounds} rounds`);
    }
  } finally {
    stopBusy?.();
    await phone.context.close();
  }
  const app = summary(appErrors);
  const control = summary(controlErrors);
  return {
    condition,
    rounds,
    samples: appErrors.length,
    missing,
    app,
    control,
    /** How many times larger the control's p95 error is than the app's. */
    ratio: app.p95 > 0 ? control.p95 / app.p95 : control.p95 > 0 ? Infinity : NaN,
    pageErrors: phone.errors,
  };
}
