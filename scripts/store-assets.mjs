// Draws the store listing's pictures from the game itself: each edition's build on the
// simulated device with no ads SDK, a seeded random source and the page on a paused clock, so
// that every run shows the same rounds. `npm run store-assets` writes them to store-assets/<edition>/.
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
  // Every picture drawn before the shot: on the paused clock a fresh image may not be yet.
  await page.waitForFunction(() =>
    [...document.images].every((i) => i.complete && (i.naturalWidth > 0 || !i.offsetParent)),
  );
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
      localStorage.setItem(
        'adConfig',
        '{"isAgeDone":true,"maxAdContentRating":"MA","tagForChildDirectedTreatment":false,"tagForUnderAgeOfConsent":false}',
      );
    },
    { language, records: sampleRecords },
  );
  // No ads: the simulated device has no ads SDK (the pro build has none anyway).
  await page.goto(`${baseUrl}?device=sim&sim-ads=absent`);
  await page.locator('#main_menu_start').waitFor({ state: 'visible' });
  await page.waitForFunction(() => !document.querySelector('#spinner-back.show'));
  await page.clock.pauseAt(await page.evaluate(() => Date.now() + 1000));
  await settle(page);
  return { context, page };
}

/** The four shots of one language on one device; gives the files written. */
async function shootDevice(browser, baseUrl, outDir, language, device, only) {
  let { context, page } = await openGame(browser, baseUrl, language, device);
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
    // The records from a fresh start: the round's way back to the menu depends on its mode.
    await context.close();
    ({ context, page } = await openGame(browser, baseUrl, language, device));
    await page.locator('#main_menu_records').tap();
    await page.locator('#popup-records.modal-in').waitFor();
    await page.clock.runFor(500);
    await shot('4-records');
  } finally {
    await context.close();
  }
  return written;
}

// The emblem laid out as a banner: its art on the left, the name and its line on the right, on
// the game's dark table with the bulb's warm light behind it. Its moving parts stand still.
const posterStyle = `
  #main_menu_emblem {
    position: fixed; inset: 0; z-index: 100000; margin: 0;
    flex-direction: row; justify-content: center; gap: 6vh;
    --art: 78vh;
    background: radial-gradient(circle at 30% 50%, #3a2a0c 0%, #17120b 45%, #0c0a08 100%);
  }
  #main_menu_emblem .emblem_words { align-items: flex-start; gap: 2vh; }
  #main_menu_emblem .emblem_name { font-size: 24vh; white-space: nowrap; }
  #main_menu_emblem .emblem_tagline { font-size: 6.4vh; }
  #main_menu_emblem, #main_menu_emblem * { animation-play-state: paused !important; }
`;

/**
 * The feature graphic: the menu's emblem alone, filling the picture, on the game's backdrop.
 * It is the app's own component, so it shows the name and the line under it in the language.
 */
async function shootFeature(browser, baseUrl, outDir, language) {
  const device = { name: 'feature', ...featureGraphic, scale: 1 };
  const { context, page } = await openGame(browser, baseUrl, language, device);
  try {
    await page.addStyleTag({ content: posterStyle });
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

/** Builds an edition and serves it while `use` runs. */
async function withEdition(mode, use) {
  const { build, preview } = await import('vite');
  const appDir = `node_modules/.cache/tovlaro-store/${mode}`;
  await build({ mode, logLevel: 'warn', build: { outDir: appDir, emptyOutDir: true } });
  const server = await preview({
    logLevel: 'silent',
    build: { outDir: appDir },
    preview: { port: 4320, strictPort: false, host: '127.0.0.1' },
  });
  try {
    return await use(server.resolvedUrls?.local[0] ?? '');
  } finally {
    await server.close();
  }
}

/** Each edition's listing in its own folder: `store-assets/free/…` and `store-assets/pro/…`. */
async function main() {
  const root = process.env.STORE_ASSETS_DIR ?? 'store-assets';
  const languages = process.env.STORE_LANGUAGES?.split(',').filter(Boolean);
  const all = [];
  for (const mode of ['free', 'pro']) {
    const outDir = join(root, mode);
    const written = await withEdition(mode, (baseUrl) =>
      makeStoreAssets({ baseUrl, outDir, languages }),
    );
    all.push(...written);
  }
  await writeFile(join(root, 'files.txt'), `${all.join('\n')}\n`);
  console.log(`${all.length} pictures in ${root}/`);
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) await main();
