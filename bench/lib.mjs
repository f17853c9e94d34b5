// Shared pieces of the benchmarks: the browser, a static server, touches through CDP, the page
// probes and the statistics.
import { spawn } from 'node:child_process';
import { createReadStream, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize, relative, resolve, sep } from 'node:path';
import { launchChromium, newPhoneContext } from '../scripts/chromium.mjs';

export { findChromium } from '../scripts/chromium.mjs';

/** @returns {Promise<import('playwright-core').Browser>} */
export function launchBrowser() {
  return launchChromium([
    // A page in the background must keep its timers and frames running at full speed.
    '--disable-background-timer-throttling',
    '--disable-renderer-backgrounding',
    '--disable-backgrounding-occluded-windows',
  ]);
}

/**
 * A fresh touch-screen phone with the given local storage seeded before the app's first start.
 * The offline worker is kept out unless asked for: it is not what the rounds measure.
 * @param {import('playwright-core').Browser} browser
 * @param {Record<string, string>} [stored]
 * @param {{ serviceWorkers?: 'allow' | 'block', timezoneId?: string }} [options]
 */
export async function openPhone(browser, stored = {}, options = {}) {
  const context = await newPhoneContext(browser, options);
  const page = await context.newPage();
  /** @type {string[]} */
  const errors = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  await page.addInitScript((values) => {
    if (sessionStorage.getItem('bench-seeded')) return;
    sessionStorage.setItem('bench-seeded', '1');
    for (const [k, v] of Object.entries(values)) localStorage.setItem(k, v);
  }, stored);
  const cdp = await context.newCDPSession(page);
  return { context, page, cdp, errors };
}

const mimeTypes = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.mp3': 'audio/mpeg',
  '.ogg': 'audio/ogg',
  '.wav': 'audio/wav',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.webmanifest': 'application/manifest+json',
  '.txt': 'text/plain; charset=utf-8',
};

/**
 * Serves folders under path prefixes, e.g. `{ app: 'dist' }` at `/app/`, without caching, so every
 * load of a page fetches the same bytes the same way. With `caching`, as a static host does: files
 * with a content hash in their name (under `assets/`) are kept for a year, the rest are checked
 * again on every use and answered 304 when unchanged.
 * @param {Record<string, string>} mounts
 * Every file sent whole is listed in `sent`, by its path under the prefix.
 * @param {{ caching?: boolean }} [options]
 * @returns {Promise<{ url: (prefix: string) => string, close: () => Promise<void>, sent: string[] }>}
 */
export async function serveStatic(mounts, options = {}) {
  /** @type {string[]} */
  const sent = [];
  const roots = Object.fromEntries(Object.entries(mounts).map(([k, dir]) => [k, resolve(dir)]));
  const server = createServer((req, res) => {
    const path = decodeURIComponent((req.url ?? '/').split('?')[0] ?? '/');
    const [, prefix = '', ...rest] = path.split('/');
    const root = roots[prefix];
    let file = root ? normalize(join(root, ...rest)) : '';
    if (!root || !file.startsWith(root)) {
      res.writeHead(404).end();
      return;
    }
    try {
      if (statSync(file).isDirectory()) file = join(file, 'index.html');
      statSync(file);
    } catch {
      res.writeHead(404).end();
      return;
    }
    const type =
      mimeTypes[/** @type {keyof typeof mimeTypes} */ (extname(file))] ??
      'application/octet-stream';
    if (options.caching) {
      const { size, mtimeMs } = statSync(file);
      const etag = `"${size}-${Math.round(mtimeMs)}"`;
      const cacheControl = rest[0] === 'assets' ? 'max-age=31536000, immutable' : 'no-cache';
      if (req.headers['if-none-match'] === etag) {
        res.writeHead(304, { ETag: etag, 'Cache-Control': cacheControl }).end();
        return;
      }
      res.writeHead(200, { 'Content-Type': type, ETag: etag, 'Cache-Control': cacheControl });
      sent.push(relative(root, file).split(sep).join('/'));
    } else {
      res.writeHead(200, { 'Content-Type': type, 'Cache-Control': 'no-store' });
    }
    createReadStream(file).pipe(res);
  });
  await new Promise((done) => server.listen(0, '127.0.0.1', () => done(undefined)));
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  return {
    url: (prefix) => `http://127.0.0.1:${port}/${prefix}/`,
    sent,
    close: () => new Promise((done) => server.close(() => done(undefined))),
  };
}

export const sleep = (/** @type {number} */ ms) => new Promise((done) => setTimeout(done, ms));

/** Milliseconds since the Unix epoch, with the monotonic clock's resolution. */
export const epochNow = () => performance.timeOrigin + performance.now();

/**
 * How far the page's epoch clock (time origin plus performance time) is ahead of Node's, read
 * from the round trip with the smallest delay.
 * @param {import('playwright-core').Page} page
 */
export async function clockOffset(page) {
  let best = { rtt: Infinity, offset: 0 };
  for (let i = 0; i < 7; i++) {
    const before = epochNow();
    const pageEpoch = await page.evaluate(() => performance.timeOrigin + performance.now());
    const after = epochNow();
    if (after - before < best.rtt)
      best = { rtt: after - before, offset: pageEpoch - (before + after) / 2 };
  }
  return best.offset;
}

/** Sleeps until an epoch time, sleeping coarsely first and spinning for the last milliseconds. */
export async function sleepUntilEpoch(/** @type {number} */ target) {
  const coarse = target - epochNow() - 3;
  if (coarse > 0) await sleep(coarse);
  while (epochNow() < target) {
    // spin
  }
}

/**
 * Rejects when a step takes longer than it may, so a stuck step cannot stall a whole run.
 * @template T
 * @param {Promise<T>} promise
 * @param {number} ms
 * @param {string} what
 * @returns {Promise<T>}
 */
export function withTimeout(promise, ms, what) {
  /** @type {NodeJS.Timeout | undefined} */
  let timer;
  const timeout = new Promise((_, fail) => {
    timer = setTimeout(() => fail(new Error(`${what}: no answer within ${ms} ms`)), ms);
  });
  return /** @type {Promise<T>} */ (
    Promise.race([promise, timeout]).finally(() => clearTimeout(timer))
  );
}

/**
 * Asks the page until the answer is truthy. The polling runs in Node, not in the page, because the
 * page's timers may be fake and stopped.
 * @template A, R
 * @param {import('playwright-core').Page} page
 * @param {(arg: A) => R} fn
 * @param {A} arg
 * @param {{ timeout?: number, interval?: number, what?: string }} [options]
 * @returns {Promise<NonNullable<R>>}
 */
export async function poll(page, fn, arg, options = {}) {
  const { timeout = 10_000, interval = 10, what = 'page state' } = options;
  const end = Date.now() + timeout;
  for (;;) {
    const value = await withTimeout(page.evaluate(fn, arg), timeout, what);
    if (value) return /** @type {NonNullable<R>} */ (value);
    if (Date.now() > end) throw new Error(`${what}: not reached within ${timeout} ms`);
    await sleep(interval);
  }
}

/**
 * Instruments the page from its first script on: the signal frame, the bench's own control
 * listener and long tasks. The signal frame is the first display frame whose callbacks run after
 * the lit bulb became visible; its timestamp is what the app measures against.
 */
export function instrumentPage() {
  const bench = {
    /** How many times the bulb has lit and a frame has drawn it. */
    signals: 0,
    /** The frame timestamp of the latest signal frame. */
    signal: 0,
    pending: false,
    /** @type {{ id: string, now: number, stamp: number }[]} */
    control: [],
    /** @type {{ start: number, duration: number }[]} */
    longTasks: [],
  };
  Object.defineProperty(window, '__bench', { value: bench });
  // The frame whose callbacks are running, or 0 once a timer runs: a change made in a frame's
  // callback is drawn on that frame, one made in a timer on the next.
  let inFrame = 0;
  const request = window.requestAnimationFrame.bind(window);
  window.requestAnimationFrame = (callback) =>
    request((time) => {
      if (bench.pending) {
        bench.pending = false;
        bench.signal = time;
        bench.signals++;
      }
      inFrame = time;
      callback(time);
    });
  for (const name of /** @type {const} */ (['setTimeout', 'setInterval'])) {
    const set = window[name].bind(window);
    window[name] = /** @type {any} */ (
      (
        /** @type {TimerHandler} */ handler,
        /** @type {number} */ ms,
        /** @type {any[]} */ ...args
      ) =>
        set(
          typeof handler === 'function'
            ? (/** @type {any[]} */ ...a) => {
                inFrame = 0;
                handler(...a);
              }
            : handler,
          ms,
          ...args,
        )
    );
  }
  let lit = false;
  new MutationObserver(() => {
    const bulb = document.getElementById('light_on');
    const now = bulb !== null && !bulb.classList.contains('hidden');
    if (now && !lit) {
      if (inFrame > 0) {
        bench.signal = inFrame;
        bench.signals++;
      } else bench.pending = true;
    }
    lit = now;
  }).observe(document, {
    subtree: true,
    childList: true,
    attributes: true,
    attributeFilter: ['class'],
  });
  addEventListener(
    'pointerdown',
    (e) => {
      const target = e.target;
      if (target instanceof Element && target.id.startsWith('player_')) {
        bench.control.push({ id: target.id.slice(7), now: performance.now(), stamp: e.timeStamp });
      }
    },
    true,
  );
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries())
        bench.longTasks.push({ start: e.startTime, duration: e.duration });
    }).observe({ type: 'longtask', buffered: true });
  } catch {
    // No long-task timing in this browser.
  }
}

/** Busy work on the main thread, 0 to 40 ms of it every 50 ms, as a heavy page would do. */
export function jankPage() {
  setInterval(() => {
    const end = performance.now() + Math.random() * 40;
    while (performance.now() < end) {
      // busy
    }
  }, 50);
}

/**
 * Starts busy processes that keep the machine's cores loaded until stopped.
 * @param {number} count
 */
export function startBusyProcesses(count) {
  const children = Array.from({ length: count }, () =>
    spawn(process.execPath, ['-e', 'for(;;){}'], { stdio: 'ignore' }),
  );
  const stop = () => {
    for (const child of children) if (child.exitCode === null) child.kill('SIGKILL');
  };
  process.once('exit', stop);
  return () => {
    stop();
    process.removeListener('exit', stop);
  };
}

/**
 * The centre of an element in CSS pixels of the viewport.
 * @param {import('playwright-core').Page} page
 * @param {string} selector
 */
export async function centreOf(page, selector) {
  const box = await page.evaluate((sel) => {
    const el = document.querySelector(sel);
    if (!el) return null;
    const r = el.getBoundingClientRect();
    return { x: r.left + r.width / 2, y: r.top + r.height / 2 };
  }, selector);
  if (!box) throw new Error(`${selector} is not on the page`);
  return box;
}

/**
 * A tap through the browser's input pipeline. With `timestamp` (ms on the page's performance
 * clock) the touch carries that time, as a touch screen stamps its events when they happen.
 * @param {import('playwright-core').CDPSession} cdp
 * @param {{ x: number, y: number }} point
 * With `lift: false` it returns once the touch-down is handled, without waiting for the lift.
 * @param {{ id?: number, timestamp?: number, timeOrigin?: number, lift?: boolean }} [options]
 */
export async function tapAt(cdp, point, options = {}) {
  const { id = 1, timestamp, timeOrigin = 0, lift = true } = options;
  const touchPoint = { x: point.x, y: point.y, id };
  const start =
    timestamp === undefined
      ? { type: 'touchStart', touchPoints: [touchPoint] }
      : {
          type: 'touchStart',
          touchPoints: [touchPoint],
          timestamp: (timeOrigin + timestamp) / 1000,
        };
  const end = { type: 'touchEnd', touchPoints: [] };
  // Sent back to back; the browser keeps their order.
  const down = cdp.send('Input.dispatchTouchEvent', /** @type {any} */ (start));
  const up = cdp.send('Input.dispatchTouchEvent', /** @type {any} */ (end));
  if (lift) await Promise.all([down, up]);
  else {
    up.catch(() => undefined);
    await down;
  }
}

/**
 * The results window's lines in their order: the player and the time in ms, or null for none.
 * @param {import('playwright-core').Page} page
 * @returns {Promise<{ id: string, ms: number | null, text: string }[]>}
 */
export async function readResults(page) {
  const lines = await page.evaluate(() =>
    [...document.querySelectorAll('#results_list .result_line')].map((line) => ({
      id: line.querySelector('[role="img"]')?.getAttribute('aria-label') ?? '',
      text: (line.textContent ?? '').replace(/\s+/g, ' ').trim(),
    })),
  );
  return lines.map(({ id, text }) => {
    const match = /(\d+(?:[.,]\d+)?)\s*sec/.exec(text);
    return {
      id,
      text,
      ms: match?.[1] ? Math.round(Number(match[1].replace(',', '.')) * 1000) : null,
    };
  });
}

/**
 * True when the selector matches a visible element.
 * @param {import('playwright-core').Page} page
 * @param {string} selector
 */
export function isShown(page, selector) {
  return page.evaluate((sel) => {
    const el = document.querySelector(sel);
    return el instanceof HTMLElement && el.checkVisibility({ visibilityProperty: true });
  }, selector);
}

/**
 * Waits for the main menu to be tappable: the start button visible and the spinner gone.
 * @param {import('playwright-core').Page} page
 */
export function waitForMenu(page) {
  return poll(
    page,
    () =>
      document.getElementById('main_menu_start')?.checkVisibility({ visibilityProperty: true }) ===
        true && document.querySelector('#spinner-back.show') === null,
    undefined,
    { timeout: 20_000, interval: 20, what: 'main menu' },
  );
}

// Statistics.

/** @param {number[]} values @param {number} q */
export function quantile(values, q) {
  if (values.length === 0) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const pos = (sorted.length - 1) * q;
  const lo = Math.floor(pos);
  const hi = Math.ceil(pos);
  return (sorted[lo] ?? NaN) + ((sorted[hi] ?? NaN) - (sorted[lo] ?? NaN)) * (pos - lo);
}

export const median = (/** @type {number[]} */ values) => quantile(values, 0.5);

/**
 * Least-squares slope and intercept of y over x.
 * @param {number[]} xs
 * @param {number[]} ys
 */
export function linearFit(xs, ys) {
  const n = xs.length;
  if (n < 2) return { slope: 0, intercept: ys[0] ?? 0 };
  const mx = xs.reduce((a, b) => a + b, 0) / n;
  const my = ys.reduce((a, b) => a + b, 0) / n;
  let sxy = 0;
  let sxx = 0;
  for (let i = 0; i < n; i++) {
    const dx = (xs[i] ?? 0) - mx;
    sxy += dx * ((ys[i] ?? 0) - my);
    sxx += dx * dx;
  }
  const slope = sxx === 0 ? 0 : sxy / sxx;
  return { slope, intercept: my - slope * mx };
}

/** Fisher–Yates on a copy. @template T @param {T[]} items @returns {T[]} */
export function shuffled(items) {
  const out = [...items];
  for (let i = out.length - 1; i > 0; i--) {
    const j = Math.floor(Math.random() * (i + 1));
    [out[i], out[j]] = [/** @type {T} */ (out[j]), /** @type {T} */ (out[i])];
  }
  return out;
}

/** Writes a progress line to stderr, so stdout keeps only the table. */
export function progress(/** @type {string} */ message) {
  process.stderr.write(`[bench] ${message}\n`);
}

/**
 * Leaves the results for the menu by their Menu button. A round with a score to lose asks
 * first: the question is answered Leave once it has opened. A bench that moves the page's
 * clock by hand says so with `fakeClock`, and the clock is then moved on in frame steps while the
 * question opens; otherwise real time moves it. Asking an unfaked clock to run would fake it
 * from then on, timers and frames with it, and the bench's own frame probe would see no frames.
 * @param {import('playwright-core').Page} page
 * @param {import('playwright-core').CDPSession} cdp
 * @param {{ fakeClock?: boolean }} [options]
 */
export async function leaveResults(page, cdp, { fakeClock = false } = {}) {
  await tapAt(cdp, await centreOf(page, '#results_main_menu'));
  const end = Date.now() + 20_000;
  for (;;) {
    const state = await page.evaluate(() => {
      const dialog = document.querySelector('.dialog.modal-in');
      if (dialog) {
        const opening = dialog
          .getAnimations({ subtree: true })
          .some((a) => a.playState === 'running');
        return opening ? null : 'dialog';
      }
      return document
        .getElementById('main_menu_start')
        ?.checkVisibility({ visibilityProperty: true }) === true
        ? 'menu'
        : null;
    });
    if (state === 'dialog') {
      await tapAt(cdp, await centreOf(page, '.dialog.modal-in .dialog-button:last-child'));
    } else if (state === 'menu') {
      // The question and its backdrop gone, so the next tap lands on the menu.
      // The backdrop takes taps until its fade-out has run to its end, so that too.
      const clear = await page.evaluate(
        () =>
          document.querySelector('.dialog, .dialog-backdrop.backdrop-in') === null &&
          [...document.querySelectorAll('.dialog-backdrop')].every((el) =>
            el.getAnimations().every((a) => a.playState !== 'running'),
          ),
      );
      if (clear) break;
    }
    if (Date.now() > end) throw new Error('menu or leave question: not reached within 20000 ms');
    if (fakeClock) await page.clock.runFor(16);
    else await sleep(16);
  }
  await waitForMenu(page);
}
