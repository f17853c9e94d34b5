// Draws the store listing's pictures from the game itself: the pro build (no ads) on the
// simulated device, with a seeded random source and the page on a paused clock, so that every
// run shows the same rounds. `npm run store-assets` writes them to store-assets/.
import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { launchChromium } from './chromium.mjs';

export const storeLanguages = ['en', 'ru', 'uk', 'es', 'pt', 'de', 'fr'];

/** The screens the store shows, each a viewport at a scale giving the store's pixel size. */
export const storeDevices = [
  { name: 'phone', width: 360, height: 640, scale: 3 }, // 1080×1920
  { name: 'tablet', width: 1280, height: 800, scale: 1.5 }, // 1920×1200, a 10-inch tablet
];

/** The shots in the order the listing shows them. */
export const storeShots = ['1-menu', '2-round', '3-results', '4-records'];

export const featureGraphic = { width: 1024, height: 500 };

/** A records table with a few rounds in it, so that the records screen is not empty. */
const sampleRecords = JSON.stringify([
  ['3', 0.162],
  ['1', 0.174],
  ['4', 0.188],
  ['2', 0.193],
  ['1', 0.205],
  ['3', 0.219],
  ['2', 0.231],
  ['4', 0.247],
]);

// A small seeded generator in place of Math.random, so the light comes at the same moment in
// every run and every language.
const seededRandom = `(() => {
  let a = 0x7f4a7c15;
  Math.random = () => {
    a = (a + 0x6d2b79f5) | 0;
    let t = Math.imul(a ^ (a >>> 15), 1 | a);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
})();`;

/** The players' presses in the pictured round: player and milliseconds after the light. */
const presses = [
  ['3', 168],
  ['1', 214],
  ['4', 251],
  ['2', 297],
];

/** Ends every finished-able animation but the results countdown, which is held where it is. */
async function settle(page) {
  await page.evaluate(() => {
    for (const a of document.getAnimations()) {
      const el = a.effect?.target;
      if (el?.id === 'results_progress') a.pause();
      else if (a.effect?.getTiming().iterations !== Infinity) a.finish();
    }
  });
  await page.clock.runFor(34);
}

async function runUntilVisible(page, selector) {
  for (let t = 0; t < 10_000 && !(await page.locator(selector).isVisible()); t += 50) {
    await page.clock.runFor(50);
  }
  await page.locator(selector).waitFor({ state: 'visible' });
}

async function openGame(browser, baseUrl, language, device) {
  const context = await browser.newContext({
    viewport: { width: device.width, height: device.height },
    deviceScaleFactor: device.scale,
    hasTouch: true,
    isMobile: true,
    locale: language,
    serviceWorkers: 'block',
    reducedMotion: 'no-preference',
  });
  const page = await context.newPage();
  await page.clock.install({ time: Date.UTC(2026, 5, 1, 12) });
  await page.addInitScript({ content: seededRandom });
  await page.addInitScript(
    ({ language, records }) => {
      if (sessionStorage.getItem('seeded')) return;
      sessionStorage.setItem('seeded', '1');
      localStorage.setItem('language', language);
      localStorage.setItem('players', '4');
      localStorage.setItem('records', records);
    },
    { language, records: sampleRecords },
  );
  await page.goto(`${baseUrl}?device=sim`);
  await page.locator('#main_menu_start').waitFor({ state: 'visible' });
  await page.waitForFunction(() => !document.querySelector('#spinner-back.show'));
  await page.clock.pauseAt(await page.evaluate(() => Date.now() + 1000));
  await settle(page);
  return { context, page };
}

/** The four shots of one language on one device; gives the files written. */
async function shootDevice(browser, baseUrl, outDir, language, device, only) {
  const { context, page } = await openGame(browser, baseUrl, language, device);
  const written = [];
  const shot = async (name) => {
    if (only && !only.includes(name)) return;
    await settle(page);
    const path = join(outDir, language, `${device.name}-${name}.png`);
    await page.screenshot({ path, caret: 'hide' });
    written.push(path);
  };
  try {
    await shot('1-menu');
    if (only && only.every((name) => name === '1-menu')) return written;
    await page.locator('#main_menu_start').tap();
    await runUntilVisible(page, '#light_on');
    await shot('2-round');
    let now = 0;
    for (const [id, at] of presses) {
      await page.clock.runFor(at - now);
      now = at;
      await page.locator(`#player_${id}`).tap();
    }
    await runUntilVisible(page, '#results_window');
    await shot('3-results');
    await page.locator('#results_main_menu').tap();
    await page.locator('#main_menu_records').waitFor({ state: 'visible' });
    await settle(page);
    await page.locator('#main_menu_records').tap();
    await page.locator('#popup-records.modal-in').waitFor();
    await page.clock.runFor(500);
    await shot('4-records');
  } finally {
    await context.close();
  }
  return written;
}

/**
 * The feature graphic: the menu's emblem alone, filling the picture, on the game's backdrop.
 * It is the app's own component, so it shows the name and the line under it in the language.
 */
async function shootFeature(browser, baseUrl, outDir, language) {
  const device = { name: 'feature', ...featureGraphic, scale: 1 };
  const { context, page } = await openGame(browser, baseUrl, language, device);
  try {
    await page.addStyleTag({
      content: `#main_menu_emblem { position: fixed !important; inset: 0; z-index: 100000;
        width: 100vw !important; height: 100vh !important; max-width: none !important;
        margin: 0 !important; --emblem-size: 100vh; }
        #main_menu_emblem, #main_menu_emblem * { animation-play-state: paused !important; }`,
    });
    await page.evaluate(() => document.querySelector('#main_menu_emblem')?.classList.add('poster'));
    await settle(page);
    const path = join(outDir, language, 'feature-graphic.png');
    await page.screenshot({ path });
    return [path];
  } finally {
    await context.close();
  }
}

/**
 * Writes every picture of `languages` into `outDir/<language>/`: per device `<device>-<shot>.png`,
 * and `feature-graphic.png`. `only` limits the shots (a test's quick look).
 */
export async function makeStoreAssets({
  baseUrl,
  outDir,
  languages = storeLanguages,
  only,
  feature = true,
}) {
  const browser = await launchChromium();
  const written = [];
  try {
    await Promise.all(
      languages.map(async (language) => {
        await mkdir(join(outDir, language), { recursive: true });
        for (const device of storeDevices) {
          written.push(...(await shootDevice(browser, baseUrl, outDir, language, device, only)));
        }
        if (feature) written.push(...(await shootFeature(browser, baseUrl, outDir, language)));
      }),
    );
  } finally {
    await browser.close();
  }
  return written.sort();
}

async function main() {
  const { build, preview } = await import('vite');
  const appDir = 'node_modules/.cache/tovlaro-store/app';
  await build({ mode: 'pro', logLevel: 'warn', build: { outDir: appDir, emptyOutDir: true } });
  const server = await preview({
    logLevel: 'silent',
    build: { outDir: appDir },
    preview: { port: 4320, strictPort: false, host: '127.0.0.1' },
  });
  try {
    const baseUrl = server.resolvedUrls?.local[0] ?? '';
    const outDir = process.env.STORE_ASSETS_DIR ?? 'store-assets';
    const languages = process.env.STORE_LANGUAGES?.split(',').filter(Boolean);
    const written = await makeStoreAssets({ baseUrl, outDir, languages });
    await writeFile(join(outDir, 'files.txt'), `${written.join('\n')}\n`);
    console.log(`${written.length} pictures in ${outDir}/`);
  } finally {
    await server.close();
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) await main();
