// The one way the scripts, the benchmarks and the browser tests find and start a browser, in
// this order: CHROMIUM_PATH; a Chromium or Chrome on the PATH or in the usual install places;
// the Chromium that ships inside the @sparticuz/chromium dev dependency. TOVLARO_BROWSER=system
// or TOVLARO_BROWSER=bundled forces one of the last two. No browser is ever downloaded.
import { execFileSync } from 'node:child_process';
import {
  accessSync,
  constants,
  existsSync,
  mkdirSync,
  readFileSync,
  renameSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { createRequire } from 'node:module';
import { homedir } from 'node:os';
import { delimiter, dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');

/**
 * @typedef {object} FoundChromium
 * @property {string} path the executable
 * @property {'path' | 'system' | 'bundled'} source where it was found
 * @property {Record<string, string>} env what the browser's environment needs on top
 */

/** Names a Chromium or Chrome goes by on the PATH. */
const names =
  process.platform === 'win32'
    ? ['chrome.exe', 'chromium.exe']
    : ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable', 'chrome'];

/** Where installers put them when they are not on the PATH. */
function installPlaces() {
  if (process.platform === 'darwin') {
    return ['/Applications', join(homedir(), 'Applications')].flatMap((apps) => [
      join(apps, 'Chromium.app/Contents/MacOS/Chromium'),
      join(apps, 'Google Chrome.app/Contents/MacOS/Google Chrome'),
    ]);
  }
  if (process.platform === 'win32') {
    const bases = [
      process.env.LOCALAPPDATA,
      process.env.PROGRAMFILES,
      process.env['PROGRAMFILES(X86)'],
    ].filter((base) => base !== undefined);
    return bases.flatMap((base) => [
      join(base, 'Chromium/Application/chrome.exe'),
      join(base, 'Google/Chrome/Application/chrome.exe'),
    ]);
  }
  return [
    '/usr/bin/chromium',
    '/usr/bin/chromium-browser',
    '/usr/lib/chromium/chromium',
    '/snap/bin/chromium',
    '/usr/bin/google-chrome',
    '/usr/bin/google-chrome-stable',
    '/opt/google/chrome/chrome',
  ];
}

/** @param {string} path */
function runnable(path) {
  try {
    accessSync(path, process.platform === 'win32' ? constants.F_OK : constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** @returns {string | undefined} */
function systemChromium() {
  const onPath = (process.env.PATH ?? '')
    .split(delimiter)
    .filter(Boolean)
    .flatMap((dir) => names.map((name) => join(dir, name)));
  return [...onPath, ...installPlaces()].find(runnable);
}

/**
 * The shipped Chromium is packed; its executablePath() unpacks it into the temp folder. Here it
 * is unpacked once per version into node_modules/.cache, in a fresh folder that is then renamed
 * into place, so browser tests starting side by side never see a half-written binary.
 * @returns {FoundChromium}
 */
function bundledChromium() {
  let packageDir;
  try {
    packageDir = resolve(
      dirname(createRequire(import.meta.url).resolve('@sparticuz/chromium')),
      '..',
    );
  } catch {
    throw new Error(
      'No browser found: the shipped one (@sparticuz/chromium) is not installed. Run npm install, or set CHROMIUM_PATH to a Chromium or Chrome.',
    );
  }
  const { version } = /** @type {{ version: string }} */ (
    JSON.parse(readFileSync(join(packageDir, 'package.json'), 'utf8'))
  );
  if (process.platform !== 'linux' || process.arch !== 'x64') {
    throw new Error(
      `No browser found: the shipped Chromium runs on Linux x64 only, not ${process.platform} ${process.arch}. Install Chromium or Chrome, or set CHROMIUM_PATH.`,
    );
  }
  const cache = join(root, 'node_modules/.cache/tovlaro-chromium', version);
  const path = join(cache, 'chromium');
  if (!existsSync(join(cache, 'ready'))) {
    const staging = `${cache}.${process.pid}.${Date.now()}`;
    mkdirSync(staging, { recursive: true });
    try {
      // The package unpacks into os.tmpdir(): a child with its own TMPDIR keeps it in the staging
      // folder. Its NSS libraries go along, so a machine without them can run it too.
      const unpack = `
        import chromium, { inflate } from '@sparticuz/chromium';
        import { join } from 'node:path';
        await chromium.executablePath();
        await inflate(join(${JSON.stringify(join(packageDir, 'bin'))}, 'al2023.tar.br'));
      `;
      execFileSync(process.execPath, ['--input-type=module', '-e', unpack], {
        cwd: root,
        env: { ...process.env, TMPDIR: staging },
        stdio: ['ignore', 'ignore', 'inherit'],
      });
      // Its own fonts come after the machine's, which a bare machine may not have.
      writeFileSync(
        join(staging, 'fonts.conf'),
        `<?xml version="1.0"?>
<!DOCTYPE fontconfig SYSTEM "fonts.dtd">
<fontconfig>
  <include ignore_missing="yes">/etc/fonts/fonts.conf</include>
  <dir>${join(cache, 'fonts')}</dir>
  <cachedir>${join(cache, 'fonts-cache')}</cachedir>
</fontconfig>
`,
      );
      writeFileSync(join(staging, 'ready'), version);
      try {
        renameSync(staging, cache);
      } catch (error) {
        // Another run unpacked it first; theirs is as good as ours.
        if (!existsSync(join(cache, 'ready'))) throw error;
      }
    } finally {
      rmSync(staging, { recursive: true, force: true });
    }
  }
  // The package's own flag list is for serverless hosts: its --single-process, web security
  // switched off and feature lists that replace Playwright's would make this browser behave unlike
  // the machine's. The tests need none of it.
  return {
    path,
    source: 'bundled',
    env: {
      LD_LIBRARY_PATH: [join(cache, 'al2023/lib'), process.env.LD_LIBRARY_PATH]
        .filter(Boolean)
        .join(':'),
      FONTCONFIG_PATH: cache,
      FONTCONFIG_FILE: join(cache, 'fonts.conf'),
    },
  };
}

/** @returns {FoundChromium} */
export function findChromium() {
  const choice = process.env.TOVLARO_BROWSER ?? '';
  if (!['', 'system', 'bundled'].includes(choice)) {
    throw new Error(`TOVLARO_BROWSER is "${choice}": use "system", "bundled" or leave it unset.`);
  }
  const given = process.env.CHROMIUM_PATH;
  if (given && choice === '') {
    if (!runnable(given)) {
      throw new Error(
        `CHROMIUM_PATH is "${given}", which is no runnable file. Point it at a Chromium or Chrome, or unset it.`,
      );
    }
    return { path: given, source: 'path', env: {} };
  }
  if (choice !== 'bundled') {
    const system = systemChromium();
    if (system) return { path: system, source: 'system', env: {} };
    if (choice === 'system') {
      throw new Error(
        'TOVLARO_BROWSER=system, but no Chromium or Chrome is on the PATH or in the usual places.',
      );
    }
  }
  return bundledChromium();
}

/** Flags for a quiet, test-friendly browser: no background services, sound without a gesture. */
export const quietFlags = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--autoplay-policy=no-user-gesture-required',
];

/**
 * @param {string[]} [extraFlags]
 * @returns {Promise<import('playwright-core').Browser>}
 */
export async function launchChromium(extraFlags = []) {
  const found = findChromium();
  try {
    return await chromium.launch({
      executablePath: found.path,
      args: [...quietFlags, ...extraFlags],
      env: { ...process.env, ...found.env },
    });
  } catch (error) {
    if (found.source !== 'path') throw error;
    // A short message instead of a failed start in every test file.
    const first = String(error instanceof Error ? error.message : error).split('\n')[0];
    throw new Error(`CHROMIUM_PATH is "${found.path}", which does not start a browser: ${first}`, {
      cause: error,
    });
  }
}

/**
 * The phone every browser test and benchmark uses: a touch screen in a portrait viewport.
 * @param {import('playwright-core').Browser} browser
 * @param {import('./chromium.d.mts').PhoneOptions} [options]
 */
export function newPhoneContext(browser, options = {}) {
  return browser.newContext({
    viewport: { width: options.width ?? 390, height: options.height ?? 780 },
    hasTouch: true,
    isMobile: true,
    locale: options.locale ?? 'en-US',
    timezoneId: options.timezoneId ?? 'UTC',
    // The offline worker stays out of the way unless a test is about it.
    serviceWorkers: options.serviceWorkers ?? 'block',
  });
}
