// Press to paint: from a player's touch to the frame that shows its feedback, by the browser's
// own event timing, while the bulb has just lit, against the bare Svelte page drawing one change
// for each press, round by round in turn with the app.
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
/** Long enough for the presses' frames to have been drawn, and short of the round's end. */
const pressesDrawnMs = 300;
/** Event timing reports only events of at least this long: one at 60 Hz is shorter. */
const reportedFromMs = 16;

/**
 * Notes every pointerdown's event timing on the element with an id starting with `prefix`: to
 * the next paint, and the wait for its handler. Taps elsewhere (Start, Continue), which start
 * a round and do much more, are not presses.
 * @param {{ threshold: number, prefix: string }} options
 */
function recordPresses({ threshold, prefix }) {
  /** @type {{ duration: number, delay: number }[]} */
  const presses = [];
  Object.defineProperty(window, '__presses', { value: presses });
  new PerformanceObserver((list) => {
    for (const e of /** @type {PerformanceEventTiming[]} */ (list.getEntries())) {
      const id = e.target instanceof Element ? e.target.id : '';
      if (e.name === 'pointerdown' && id.startsWith(prefix))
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
 * The app in the round's first wait for its light, its players' buttons' centres taken.
 * @param {import('playwright-core').Browser} browser
 * @param {string} url
 * @param {number} players
 */
async function openApp(browser, url, players) {
  const ids = Array.from({ length: players }, (_, i) => String(i + 1));
  const phone = await openPhone(browser, { players: String(players) });
  const { page, cdp } = phone;
  await page.addInitScript(instrumentPage);
  await page.addInitScript(recordPresses, { threshold: reportedFromMs, prefix: 'player_' });
  await page.goto(url);
  await waitForMenu(page);
  await tapAt(cdp, await centreOf(page, '#main_menu_start'));
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  let seen = 0;
  /** @type {{ x: number, y: number }[]} */
  let centres = [];
  return {
    phone,
    /** One round: the light, every player's press a moment after it, the results. */
    async round(/** @type {boolean} */ last) {
      ({ signals: seen } = await nextSignal(page, seen));
      if (centres.length === 0) {
        const byId = await playerCentres(page, ids);
        centres = ids.map((id) => /** @type {{ x: number, y: number }} */ (byId[id]));
      }
      // As players do: a fifth of a second or so after the light, while its flash would still run.
      await sleep(150 + Math.random() * 150);
      await touchAll(cdp, centres);
      // Left alone until the presses are drawn, as the bare page is: asking the page anything
      // meanwhile would be work of the bench's own in the frames being measured.
      await sleep(pressesDrawnMs);
      await resultsShown(page, players);
      if (!last) await tapAt(cdp, await centreOf(page, '#results_continue'));
    },
  };
}

/**
 * The bare page with its round begun: every press then changes one line.
 * @param {import('playwright-core').Browser} browser
 * @param {string} url
 * @param {number} players
 */
async function openBare(browser, url, players) {
  const phone = await openPhone(browser);
  const { page, cdp } = phone;
  await page.addInitScript(recordPresses, { threshold: reportedFromMs, prefix: 'start' });
  await page.goto(url);
  const start = await centreOf(page, '#start');
  await tapAt(cdp, start);
  await poll(page, () => document.getElementById('round') !== null, undefined, {
    what: 'bare page',
  });
  await page.evaluate(() => /** @type {any} */ (window).__presses.splice(0));
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  return {
    phone,
    async round() {
      await touchAll(
        cdp,
        Array.from({ length: players }, () => start),
      );
      await sleep(pressesDrawnMs);
    },
  };
}

/** @param {{ page: import('playwright-core').Page }} phone */
const pressesOf = (phone) =>
  /** @type {Promise<{ duration: number, delay: number }[]>} */ (
    phone.page.evaluate(() => /** @type {any} */ (window).__presses)
  );

/**
 * The app's rounds and the bare page's presses in turn, so both see the same machine.
 * @param {import('playwright-core').Browser} browser
 * @param {{ app: string, bare: string }} urls
 * @param {number} players
 * @param {number} rounds
 */
async function pressesInTurn(browser, urls, players, rounds) {
  /** @type {{ phone: { context: import('playwright-core').BrowserContext } }[]} */
  const opened = [];
  try {
    const app = await openApp(browser, urls.app, players);
    opened.push(app);
    const bare = await openBare(browser, urls.bare, players);
    opened.push(bare);
    for (let round = 1; round <= rounds; round++) {
      await app.round(round === rounds);
      await bare.round();
    }
    if (app.phone.errors.length) throw new Error(`page error: ${app.phone.errors.join('; ')}`);
    return {
      app: summary(await pressesOf(app.phone), rounds * players),
      bare: summary(await pressesOf(bare.phone), rounds * players),
    };
  } finally {
    for (const { phone } of opened) await phone.context.close();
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
      byPlayers[players] = await pressesInTurn(
        browser,
        { app: url, bare: server.url('bare') },
        players,
        rounds,
      );
      progress(`press: ${players} player(s) done`);
    }
    return { cpuSlowdown, rounds, byPlayers };
  } finally {
    await server.close();
  }
}
