// Startup: from navigation to a tappable main menu on a slowed-down CPU, against the smallest page
// on the same toolkit and a bare Svelte page; and the size of what the first load downloads.
import { mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { svelte } from '@sveltejs/vite-plugin-svelte';
import { build } from 'vite';
import { rootComponents } from './pages/components.mjs';
import { median, openPhone, poll, progress, serveStatic, sleep } from './lib.mjs';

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
 * Runs in the page from its first script: notes the moment the target can be tapped and nothing
 * covers the page. Whether the target shows is asked on frames only: asked on every change, it
 * would force a style and layout in the middle of the page's own task, which the page does not do
 * and which would then count in that task. Ready is the last change to the page before the frame
 * that shows the target, so never earlier than the change that made it tappable.
 * @param {{ target: string, blocker: string | null }} arg
 */
function readyProbe({ target, blocker }) {
  /** @type {{ ready: number, tasks: { start: number, duration: number }[] }} */
  const probe = { ready: 0, tasks: [] };
  Object.defineProperty(window, '__startup', { value: probe });
  // Every task over 50 ms, from the first script on: those before ready and those just after it
  // delay the first tap.
  new PerformanceObserver((list) => {
    for (const e of list.getEntries())
      probe.tasks.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: 'longtask', buffered: true });
  const inPage = () => {
    const el = document.querySelector(target);
    return el instanceof HTMLElement && (!blocker || !document.querySelector(blocker)) ? el : null;
  };
  let lastChange = 0;
  const observer = new MutationObserver(() => {
    if (inPage()) lastChange = performance.now();
  });
  observer.observe(document, { subtree: true, childList: true, attributes: true });
  const frame = () => {
    if (inPage()?.checkVisibility()) {
      probe.ready = lastChange || performance.now();
      observer.disconnect();
      return;
    }
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

/** A slow 4G line: 1.6 Mbps each way, 150 ms round trips. */
export const slow4g = { rttMs: 150, bytesPerSecond: (1.6 * 1024 * 1024) / 8 };

/** How long after ready the page is watched for long tasks. */
export const settleMs = 3000;

/**
 * The long tasks of one load: the longest before ready, and the longest in the settle time after.
 * @param {{ ready: number, tasks: { start: number, duration: number }[] }} probe
 */
function longTasks(probe) {
  const before = probe.tasks.filter((t) => t.start < probe.ready);
  const after = probe.tasks.filter(
    (t) => t.start >= probe.ready && t.start < probe.ready + settleMs,
  );
  const longest = (/** @type {{ duration: number }[]} */ list) =>
    Math.max(0, ...list.map((t) => t.duration));
  return { before: longest(before), after: longest(after), count: before.length + after.length };
}

/**
 * One cold load in a fresh profile: milliseconds from navigation to ready, and its long tasks.
 * @param {import('playwright-core').Browser} browser
 * @param {string} url
 * @param {{ target: string, blocker: string | null }} ready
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
    const ms = await poll(page, () => /** @type {any} */ (window).__startup?.ready, undefined, {
      timeout: 60_000,
      interval: 20,
      what: `startup of ${url}`,
    });
    // Watch the settle time after ready on the page's own clock.
    await poll(
      page,
      (/** @type {number} */ wait) =>
        performance.now() >= /** @type {any} */ (window).__startup.ready + wait,
      settleMs,
      { timeout: 60_000, interval: 100, what: `settling of ${url}` },
    );
    const probe = await page.evaluate(() => /** @type {any} */ (window).__startup);
    if (errors.length) throw new Error(`page error while loading ${url}: ${errors.join('; ')}`);
    return { ms: /** @type {number} */ (ms), tasks: longTasks(probe) };
  } finally {
    await context.close();
  }
}

/**
 * Loads the app and both reference pages in turn, so that all three see the same machine.
 * @param {import('playwright-core').Browser} browser
 * @param {{ appUrl: string, loads?: number, cacheDir?: string }} options
 */
export async function measureStartup(browser, options) {
  const { appUrl, loads = 7, cacheDir = defaultCacheDir } = options;
  const dirs = await buildReferencePages(cacheDir);
  const server = await serveStatic(dirs);
  const pages = {
    app: { url: appUrl, ready: { target: '#main_menu_start', blocker: '#spinner-back.show' } },
    toolkit: { url: server.url('toolkit'), ready: { target: '#start', blocker: null } },
    bare: { url: server.url('bare'), ready: { target: '#start', blocker: null } },
  };
  /** @type {Record<keyof typeof pages, number[]>} */
  const samples = { app: [], toolkit: [], bare: [] };
  /** @type {Record<'warm' | 'slow4g', Record<keyof typeof pages, number[]>>} */
  const other = {
    warm: { app: [], toolkit: [], bare: [] },
    slow4g: { app: [], toolkit: [], bare: [] },
  };
  /** @type {ReturnType<typeof longTasks>[]} */
  const appTasks = [];
  try {
    // One load of each first, not counted: it warms the server and the disk cache.
    for (const { url, ready } of Object.values(pages)) await loadOnce(browser, url, ready);
    for (let i = 0; i < loads; i++) {
      for (const [name, { url, ready }] of Object.entries(pages)) {
        const key = /** @type {keyof typeof pages} */ (name);
        const load = await loadOnce(browser, url, ready);
        samples[key].push(load.ms);
        if (name === 'app') appTasks.push(load.tasks);
        for (const mode of /** @type {const} */ (['warm', 'slow4g'])) {
          if (mode === 'slow4g' && name === 'bare') continue;
          other[mode][key].push((await loadOnce(browser, url, ready, mode)).ms);
        }
      }
      progress(`startup: ${i + 1}/${loads} loads of each page`);
    }
  } finally {
    await server.close();
  }
  const warm = {
    app: median(other.warm.app),
    toolkit: median(other.warm.toolkit),
    bare: median(other.warm.bare),
  };
  const onSlow4g = { app: median(other.slow4g.app), toolkit: median(other.slow4g.toolkit) };
  const app = median(samples.app);
  const toolkit = median(samples.toolkit);
  const bare = median(samples.bare);
  return {
    cpuSlowdown,
    loads,
    app,
    toolkit,
    bare,
    ratioToToolkit: app / toolkit,
    ratioToBare: app / bare,
    warm: {
      ...warm,
      ratioToToolkit: warm.app / warm.toolkit,
      ratioToBare: warm.app / warm.bare,
    },
    slow4g: { ...onSlow4g, ratioToToolkit: onSlow4g.app / onSlow4g.toolkit },
    // The worst load's longest task before ready and in the settle time after it.
    longestTaskBeforeReady: Math.max(...appTasks.map((t) => t.before)),
    longestTaskAfterReady: Math.max(...appTasks.map((t) => t.after)),
    samples,
    otherSamples: other,
    appTasks,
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
