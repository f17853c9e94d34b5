// Startup: from navigation to the main menu painted, and to the first frame of the round that a
// tap on Start as soon as it is painted begins, on a slowed-down CPU, against the smallest page on
// the same toolkit and a bare Svelte page doing the same; and the size of what the first load
// downloads.
import { mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { svelte } from '@sveltejs/vite-plugin-svelte';
import { build } from 'vite';
import { rootComponents } from './pages/components.mjs';
import { centreOf, median, openPhone, poll, progress, serveStatic, sleep, tapAt } from './lib.mjs';

const here = dirname(fileURLToPath(import.meta.url));
const repo = resolve(here, '..');
export const defaultCacheDir = join(repo, 'node_modules/.cache/tovlaro-bench');
export const referencePages = /** @type {const} */ (['toolkit', 'bare']);
const cpuSlowdown = 4;

/** @param {string} path */
function newestChange(path) {
  const stat = statSync(path);
  if (!stat.isDirectory()) return stat.mtimeMs;
  return Math.max(stat.mtimeMs, ...readdirSync(path).map((name) => newestChange(join(path, name))));
}

/** @param {string} path */
function changedAt(path) {
  try {
    return statSync(path).mtimeMs;
  } catch {
    return -Infinity;
  }
}

/**
 * Builds the reference pages into `<cacheDir>/pages/<name>`, unless a build newer than every
 * source is already there.
 * @param {string} [cacheDir]
 * @returns {Promise<Record<'toolkit' | 'bare', string>>}
 */
export async function buildReferencePages(cacheDir = defaultCacheDir) {
  /** @type {Record<string, string>} */
  const outDirs = {};
  for (const name of referencePages) {
    const root = join(here, 'pages', name);
    const outDir = join(cacheDir, 'pages', name);
    const component = join(cacheDir, 'components', name, 'root.svelte');
    outDirs[name] = outDir;
    const sources = [root, join(here, 'pages/components.mjs')];
    const newest = Math.max(
      ...sources.map(newestChange),
      changedAt(join(repo, 'package-lock.json')),
    );
    if (changedAt(join(outDir, 'index.html')) > newest) continue;
    mkdirSync(dirname(component), { recursive: true });
    writeFileSync(component, rootComponents[name]);
    progress(`building the ${name} reference page`);
    await build({
      root,
      base: './',
      configFile: false,
      logLevel: 'warn',
      plugins: [
        {
          name: 'reference-root-component',
          enforce: 'pre',
          resolveId: (source, importer) =>
            source === 'virtual:reference-root' && importer?.startsWith(root)
              ? component
              : undefined,
        },
        svelte({ configFile: false }),
      ],
      build: { outDir, emptyOutDir: true, target: 'es2022' },
    });
  }
  return /** @type {Record<'toolkit' | 'bare', string>} */ (outDirs);
}

/** @param {string} dir @returns {string[]} */
function filesUnder(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? filesUnder(join(dir, entry.name)) : [join(dir, entry.name)],
  );
}

/**
 * Gzipped sizes (level 9) of the build's scripts and sheets: those the built index.html loads,
 * the lazy ones loaded later, and the offline worker's.
 * @param {string} appDir
 */
export function measureSize(appDir) {
  const html = readFileSync(join(appDir, 'index.html'), 'utf8');
  const referenced = new Set(
    [...html.matchAll(/(?:src|href)="([^"]+\.(?:js|css))"/g)].map((m) =>
      resolve(appDir, (m[1] ?? '').replace(/^\//, '')),
    ),
  );
  const assets = filesUnder(resolve(appDir)).filter((f) => /\.(js|css)$/.test(f));
  const isWorker = (/** @type {string} */ f) => /(^|\/)(sw|workbox-[^/]*)\.js$/.test(f);
  const sizeOf = (/** @type {string} */ f) => gzipSync(readFileSync(f), { level: 9 }).length;
  /** @param {string[]} files */
  const group = (files) => {
    const entries = files.map((f) => ({ file: relative(appDir, f), gzip: sizeOf(f) }));
    const total = (/** @type {string} */ ext) =>
      entries.filter((e) => e.file.endsWith(ext)).reduce((sum, e) => sum + e.gzip, 0);
    return {
      js: total('.js'),
      css: total('.css'),
      total: total('.js') + total('.css'),
      files: entries,
    };
  };
  return {
    initial: group(assets.filter((f) => referenced.has(f))),
    lazy: group(assets.filter((f) => !referenced.has(f) && !isWorker(f))),
    // The offline worker runs beside the page, not in it.
    worker: group(assets.filter(isWorker)),
  };
}

/**
 * Runs in the page from its first script: notes when the target is first drawn and when the
 * answer to a tap on it is first drawn, with every long task and long animation frame. Whether an
 * element shows is asked on frames only: asked on every change, it would force a style and layout
 * in the middle of the page's own task, which the page does not do and which would then count in
 * that task. A change seen in a frame's callbacks is painted at the end of that frame, so the next
 * frame's start is when it has been drawn; the page's first contentful paint bounds it from below.
 * @param {{ target: string, blocker: string | null, answer: string }} arg
 */
function readyProbe({ target, blocker, answer }) {
  /** @type {{ dom: number, painted: number, answered: number, fcp: number, tasks: { start: number, duration: number }[], frames: { start: number, duration: number }[], resources: { name: string, start: number }[] }} */
  const probe = { dom: 0, painted: 0, answered: 0, fcp: 0, tasks: [], frames: [], resources: [] };
  Object.defineProperty(window, '__startup', { value: probe });
  /** @param {string} type @param {(e: PerformanceEntry) => void} note */
  const watch = (type, note) => {
    try {
      new PerformanceObserver((list) => list.getEntries().forEach(note)).observe({
        type,
        buffered: true,
      });
    } catch {
      // Not timed by this browser.
    }
  };
  watch('longtask', (e) => probe.tasks.push({ start: e.startTime, duration: e.duration }));
  watch('long-animation-frame', (e) =>
    probe.frames.push({ start: e.startTime, duration: e.duration }),
  );
  watch('paint', (e) => {
    if (e.name === 'first-contentful-paint') probe.fcp = e.startTime;
  });
  watch('resource', (e) => probe.resources.push({ name: e.name, start: e.startTime }));
  const shows = (/** @type {string} */ selector) => {
    const el = document.querySelector(selector);
    return el instanceof HTMLElement && el.checkVisibility({ visibilityProperty: true });
  };
  const tappable = () => shows(target) && (!blocker || !document.querySelector(blocker));
  let lastChange = 0;
  const observer = new MutationObserver(() => {
    if (document.querySelector(target)) lastChange = performance.now();
  });
  observer.observe(document, { subtree: true, childList: true, attributes: true });
  /** @type {'menu' | 'drawn' | 'answer' | 'answered'} */
  let phase = 'menu';
  const frame = (/** @type {number} */ time) => {
    if (phase === 'drawn') {
      probe.painted = Math.max(time, probe.fcp);
      phase = 'answer';
    } else if (phase === 'answered') {
      probe.answered = time;
      return;
    }
    if (phase === 'menu' && tappable()) {
      probe.dom = lastChange || performance.now();
      observer.disconnect();
      phase = 'drawn';
    } else if (phase === 'answer' && shows(answer)) phase = 'answered';
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

/** A slow 4G line: 1.6 Mbps each way, 150 ms round trips. */
export const slow4g = { rttMs: 150, bytesPerSecond: (1.6 * 1024 * 1024) / 8 };

/** How long after the menu is painted the page is watched for long work. */
export const settleMs = 3000;

/**
 * The longest task and the longest animation frame of one load, from navigation to the settle
 * time after the menu is painted: anything over 50 ms in there holds up the first tap.
 * @param {{ painted: number, tasks: { start: number, duration: number }[], frames: { start: number, duration: number }[] }} probe
 */
function longWork(probe) {
  const until = probe.painted + settleMs;
  const longest = (/** @type {{ start: number, duration: number }[]} */ list) =>
    Math.max(0, ...list.filter((t) => t.start < until).map((t) => t.duration));
  // Where each one over the limit came, from the paint: what to look at in a trace.
  const over = (/** @type {{ start: number, duration: number }[]} */ list) =>
    list
      .filter((t) => t.start < until && t.duration > 50)
      .map((t) => `${Math.round(t.start - probe.painted)}+${Math.round(t.duration)}`);
  return {
    task: longest(probe.tasks),
    frame: longest(probe.frames),
    over: { tasks: over(probe.tasks), frames: over(probe.frames) },
  };
}

/**
 * One load in a fresh profile, tapped as soon as its target is painted: milliseconds from
 * navigation to the target painted and to the answer painted, the last DOM change before the
 * target showed, its long work, and what it had asked the server for before the paint.
 * @param {import('playwright-core').Browser} browser
 * @param {string} url
 * @param {{ target: string, blocker: string | null, answer: string }} ready
 * @param {'cold' | 'warm' | 'slow4g'} [mode] a first visit; a later one; a first on slow 4G
 */
async function loadOnce(browser, url, ready, mode = 'cold') {
  // A first visit as it is: the offline worker registers as it would.
  const { context, page, cdp, errors } = await openPhone(browser, {}, { serviceWorkers: 'allow' });
  try {
    if (mode === 'warm') {
      // A visit after the first: whatever the first left (the app's offline worker) serves it.
      await page.goto(url, { waitUntil: 'load' });
      await page.evaluate(() =>
        'serviceWorker' in navigator && document.querySelector('link[rel=manifest]')
          ? navigator.serviceWorker.ready.then(() => true)
          : true,
      );
    }
    if (mode === 'slow4g') {
      await cdp.send('Network.enable');
      await cdp.send('Network.emulateNetworkConditions', {
        offline: false,
        latency: slow4g.rttMs,
        downloadThroughput: slow4g.bytesPerSecond,
        uploadThroughput: slow4g.bytesPerSecond,
      });
    }
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    await page.addInitScript(readyProbe, ready);
    await page.goto(url, { waitUntil: 'commit' });
    const what = `startup of ${url}`;
    await poll(page, () => /** @type {any} */ (window).__startup?.painted, undefined, {
      timeout: 60_000,
      interval: 5,
      what,
    });
    // A player taps Start as soon as they see it.
    await tapAt(cdp, await centreOf(page, ready.target));
    await poll(page, () => /** @type {any} */ (window).__startup.answered, undefined, {
      timeout: 60_000,
      interval: 10,
      what: `first tap on ${url}`,
    });
    // Watch the settle time after the paint on the page's own clock.
    await poll(
      page,
      (/** @type {number} */ wait) =>
        performance.now() >= /** @type {any} */ (window).__startup.painted + wait,
      settleMs,
      { timeout: 60_000, interval: 100, what: `settling of ${url}` },
    );
    const probe = await page.evaluate(() => /** @type {any} */ (window).__startup);
    if (errors.length) throw new Error(`page error while loading ${url}: ${errors.join('; ')}`);
    const painted = Math.max(probe.painted, probe.fcp);
    return {
      painted,
      answered: /** @type {number} */ (probe.answered),
      dom: /** @type {number} */ (probe.dom),
      long: longWork(probe),
      /** Every file asked for before the paint, the page itself first. */
      before: [
        url,
        ...probe.resources
          .filter((/** @type {{ start: number }} */ r) => r.start < painted)
          .map((/** @type {{ name: string }} */ r) => r.name),
      ],
    };
  } finally {
    await context.close();
  }
}

/**
 * The gzip size of the files a load asked for, by their address under the app's own.
 * @param {string[]} urls
 * @param {string} appUrl
 * @param {string} appDir
 */
function bytesOf(urls, appUrl, appDir) {
  const base = new URL(appUrl);
  let bytes = 0;
  for (const url of new Set(urls)) {
    const path = new URL(url).pathname;
    if (!path.startsWith(base.pathname)) continue;
    const file = join(appDir, path.slice(base.pathname.length) || 'index.html');
    try {
      const body = readFileSync(statSync(file).isDirectory() ? join(file, 'index.html') : file);
      bytes += /\.(png|webp|mp3|ogg|jpe?g|woff2?)$/.test(file)
        ? body.length
        : gzipSync(body, { level: 9 }).length;
    } catch {
      // Not a file of the build (an address the page made up).
    }
  }
  return bytes;
}

/**
 * Loads the app and both reference pages in turn, so that all three see the same machine; each
 * is tapped as soon as it is painted, and its answer waited for.
 * @param {import('playwright-core').Browser} browser
 * @param {{ appUrl: string, appDir?: string, loads?: number, cacheDir?: string }} options
 */
export async function measureStartup(browser, options) {
  const { appUrl, appDir, loads = 7, cacheDir = defaultCacheDir } = options;
  const dirs = await buildReferencePages(cacheDir);
  const server = await serveStatic(dirs);
  const pages = {
    app: {
      url: appUrl,
      ready: { target: '#main_menu_start', blocker: '#spinner-back.show', answer: '#light_off' },
    },
    toolkit: {
      url: server.url('toolkit'),
      ready: { target: '#start', blocker: null, answer: '#round' },
    },
    bare: { url: server.url('bare'), ready: { target: '#start', blocker: null, answer: '#round' } },
  };
  /** @typedef {Awaited<ReturnType<typeof loadOnce>>} Load */
  /** @type {Record<'cold' | 'warm' | 'slow4g', Record<keyof typeof pages, Load[]>>} */
  const all = {
    cold: { app: [], toolkit: [], bare: [] },
    warm: { app: [], toolkit: [], bare: [] },
    slow4g: { app: [], toolkit: [], bare: [] },
  };
  try {
    // One load of each first, not counted: it warms the server and the disk cache.
    for (const { url, ready } of Object.values(pages)) await loadOnce(browser, url, ready);
    for (let i = 0; i < loads; i++) {
      for (const [name, { url, ready }] of Object.entries(pages)) {
        const key = /** @type {keyof typeof pages} */ (name);
        for (const mode of /** @type {const} */ (['cold', 'warm', 'slow4g'])) {
          if (mode === 'slow4g' && name === 'bare') continue;
          all[mode][key].push(await loadOnce(browser, url, ready, mode));
        }
      }
      progress(`startup: ${i + 1}/${loads} loads of each page`);
    }
  } finally {
    await server.close();
  }
  /** @param {Load[]} list */
  const summary = (list) => ({
    painted: median(list.map((l) => l.painted)),
    answered: median(list.map((l) => l.answered)),
    dom: median(list.map((l) => l.dom)),
  });
  /** @param {'cold' | 'warm' | 'slow4g'} mode */
  const of = (mode) => {
    const app = summary(all[mode].app);
    const toolkit = summary(all[mode].toolkit);
    const bare = summary(all[mode].bare);
    return {
      app,
      toolkit,
      bare,
      paintedToBare: app.painted / bare.painted,
      paintedToToolkit: app.painted / toolkit.painted,
      answeredToToolkit: app.answered / toolkit.answered,
      answeredToBare: app.answered / bare.answered,
    };
  };
  const appLoads = [...all.cold.app, ...all.warm.app];
  return {
    cpuSlowdown,
    loads,
    cold: of('cold'),
    warm: of('warm'),
    slow4g: of('slow4g'),
    // The worst of the app's cold and warm loads.
    longestTask: Math.max(...appLoads.map((l) => l.long.task)),
    longestFrame: Math.max(...appLoads.map((l) => l.long.frame)),
    // The median of the cold loads: what a first visit asks for before the menu is painted.
    bytesBeforePaint: appDir
      ? median(all.cold.app.map((l) => bytesOf(l.before, appUrl, appDir)))
      : NaN,
    filesBeforePaint: all.cold.app.map((l) =>
      l.before.map((u) => new URL(u).pathname.split('/').pop()),
    ),
    samples: Object.fromEntries(
      Object.entries(all).map(([mode, byPage]) => [
        mode,
        Object.fromEntries(
          Object.entries(byPage).map(([name, list]) => [
            name,
            list.map(({ painted, answered, dom, long }) => ({ painted, answered, dom, long })),
          ]),
        ),
      ]),
    ),
  };
}

/**
 * A first visit as a phone makes it, from a server that caches as static hosts do: the page
 * loads, the offline worker installs and precaches, and the network falls quiet. Every file the
 * server sent whole, to the page or to the worker, counts at the size a compressing server sends
 * (gzip for text, as is for images and sounds); a file sent more than once is listed.
 * @param {import('playwright-core').Browser} browser
 * @param {{ appDir: string }} options
 */
export async function measureFirstVisit(browser, { appDir }) {
  const server = await serveStatic({ app: appDir }, { caching: true });
  const { context, page, errors } = await openPhone(browser, {}, { serviceWorkers: 'allow' });
  let pending = 0;
  let lastActivity = Date.now();
  const busy = (/** @type {number} */ change) => {
    pending += change;
    lastActivity = Date.now();
  };
  context.on('request', () => busy(1));
  context.on('requestfinished', () => busy(-1));
  context.on('requestfailed', () => busy(-1));
  try {
    await page.goto(server.url('app'), { waitUntil: 'load' });
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => true));
    while (pending > 0 || Date.now() - lastActivity < 1500) await sleep(100);
    if (errors.length) throw new Error(`page error on a first visit: ${errors.join('; ')}`);
  } finally {
    await context.close();
    await server.close();
  }
  const text = /\.(js|css|html?|svg|webmanifest|json)$/;
  const sizeOf = (/** @type {string} */ path) => {
    const body = readFileSync(join(appDir, path));
    return text.test(path) ? gzipSync(body, { level: 9 }).length : body.length;
  };
  /** @type {Map<string, number>} */
  const times = new Map();
  for (const path of server.sent) times.set(path, (times.get(path) ?? 0) + 1);
  let bytes = 0;
  /** @type {{ path: string, times: number, bytes: number }[]} */
  const twice = [];
  for (const [path, n] of times) {
    const size = sizeOf(path);
    bytes += size * n;
    if (n > 1) twice.push({ path, times: n, bytes: size });
  }
  return {
    bytes,
    files: times.size,
    twice,
    twiceBytes: twice.reduce((sum, t) => sum + t.bytes * (t.times - 1), 0),
  };
}
