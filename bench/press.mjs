// Press to paint: from a player's touch to the frame that shows its feedback, by the browser's
// own event timing, on a slowed-down CPU while the bulb has just lit, against the bare Svelte
// page drawing one change for each press in the same run.
import { nextSignal, playerCentres, resultsShown } from './fidelity.mjs';
import {
  centreOf,
  instrumentPage,
  median,
  openPhone,
  poll,
  progress,
  serveStatic,
  sleep,
  tapAt,
  waitForMenu,
} from './lib.mjs';
import { buildReferencePages } from './startup.mjs';

const cpuSlowdown = 1;
/** Event timing reports only events of at least this long: one at 60 Hz is shorter. */
const reportedFromMs = 16;

/**
 * Notes every pointerdown's event timing: to the next paint, and the wait for its handler.
 * @param {number} threshold
 */
function recordPresses(threshold) {
  /** @type {{ duration: number, delay: number }[]} */
  const presses = [];
  Object.defineProperty(window, '__presses', { value: presses });
  new PerformanceObserver((list) => {
    for (const e of /** @type {PerformanceEventTiming[]} */ (list.getEntries())) {
      if (e.name === 'pointerdown')
        presses.push({ duration: e.duration, delay: e.processingStart - e.startTime });
    }
  }).observe({ type: 'event', durationThreshold: threshold, buffered: true });
}

/**
 * The presses' figures: every press counts, one too short to be reported as the shortest that
 * would be.
 * @param {{ duration: number, delay: number }[]} entries
 * @param {number} sent
 */
function summary(entries, sent) {
  const durations = entries.map((e) => e.duration);
  while (durations.length < sent) durations.push(reportedFromMs);
  return {
    samples: sent,
    reported: entries.length,
    median: median(durations),
    max: Math.max(...durations),
    delay: entries.length ? median(entries.map((e) => e.delay)) : 0,
  };
}

/**
 * Touches all the given points at once, as that many fingers.
 * @param {import('playwright-core').CDPSession} cdp
 * @param {{ x: number, y: number }[]} points
 */
function touchAll(cdp, points) {
  return Promise.all(points.map((point, i) => tapAt(cdp, point, { id: i + 1 })));
}

/**
 * @param {import('playwright-core').Browser} browser
 * @param {string} url the app
 * @param {number} players
 * @param {number} rounds
 */
async function appPresses(browser, url, players, rounds) {
  const ids = Array.from({ length: players }, (_, i) => String(i + 1));
  const phone = await openPhone(browser, { players: String(players) });
  const { page, cdp } = phone;
  try {
    await page.addInitScript(instrumentPage);
    await page.addInitScript(recordPresses, reportedFromMs);
    await page.goto(url);
    await waitForMenu(page);
    await tapAt(cdp, await centreOf(page, '#main_menu_start'));
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    let seen = 0;
    /** @type {Record<string, { x: number, y: number }>} */
    let centres = {};
    for (let round = 1; round <= rounds; round++) {
      ({ signals: seen } = await nextSignal(page, seen));
      if (round === 1) centres = await playerCentres(page, ids);
      // As players do: a fifth of a second or so after the light, while its flash still runs.
      await sleep(150 + Math.random() * 150);
      await touchAll(
        cdp,
        ids.map((id) => /** @type {{ x: number, y: number }} */ (centres[id])),
      );
      await resultsShown(page, players);
      if (round < rounds) await tapAt(cdp, await centreOf(page, '#results_continue'));
    }
    const entries = await page.evaluate(() => /** @type {any} */ (window).__presses);
    if (phone.errors.length) throw new Error(`page error: ${phone.errors.join('; ')}`);
    return summary(entries, rounds * players);
  } finally {
    await phone.context.close();
  }
}

/**
 * @param {import('playwright-core').Browser} browser
 * @param {string} url the bare page
 * @param {number} players
 * @param {number} rounds
 */
async function barePresses(browser, url, players, rounds) {
  const phone = await openPhone(browser);
  const { page, cdp } = phone;
  try {
    await page.addInitScript(recordPresses, reportedFromMs);
    await page.goto(url);
    const start = await centreOf(page, '#start');
    await tapAt(cdp, start);
    await poll(page, () => document.getElementById('round') !== null, undefined, {
      what: 'bare page',
    });
    await page.evaluate(() => /** @type {any} */ (window).__presses.splice(0));
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    for (let round = 1; round <= rounds; round++) {
      await touchAll(
        cdp,
        Array.from({ length: players }, () => start),
      );
      await sleep(300);
    }
    const entries = await page.evaluate(() => /** @type {any} */ (window).__presses);
    return summary(entries, rounds * players);
  } finally {
    await phone.context.close();
  }
}

/**
 * One and four players' presses in the app and on the bare page, in turn.
 * @param {import('playwright-core').Browser} browser
 * @param {string} url the app
 * @param {{ rounds?: number, cacheDir?: string }} [options]
 */
export async function measurePress(browser, url, options = {}) {
  const { rounds = 10, cacheDir } = options;
  const dirs = await buildReferencePages(cacheDir);
  const server = await serveStatic(dirs);
  try {
    /** @type {Record<string, { app: ReturnType<typeof summary>, bare: ReturnType<typeof summary> }>} */
    const byPlayers = {};
    for (const players of [1, 4]) {
      const app = await appPresses(browser, url, players, rounds);
      const bare = await barePresses(browser, server.url('bare'), players, rounds);
      byPlayers[players] = { app, bare };
      progress(`press: ${players} player(s) done`);
    }
    return { cpuSlowdown, rounds, byPlayers };
  } finally {
    await server.close();
  }
}
