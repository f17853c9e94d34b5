// A build made as a release is (no VITE_DEVICE_SIM) carries none of the simulated device: a
// visitor who adds `?device=sim` to the address gets the plain browser game.

import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { build, preview, type PreviewServer } from 'vite';
import { launchBrowser } from './browser';
import { finish, openGame } from './flows';

/**
 * The build, the preview server and the file checks in the second test all use this directory, so
 * the ordinary build output stays untouched.
 */
const outDir = join(import.meta.dirname, '../node_modules/.cache/tovlaro-release');
let browser: Browser;
let server: PreviewServer;
let url = '';

beforeAll(async () => {
  // Has to happen before the build, because Vite takes in VITE_ variables while building and would
  // otherwise carry the value into the bundle.
  delete process.env.VITE_DEVICE_SIM;
  await build({ logLevel: 'silent', build: { outDir } });
  server = await preview({
    logLevel: 'silent',
    build: { outDir },
    preview: { port: 4320, strictPort: false, host: '127.0.0.1' },
  });
  // The port is not strict: if 4320 is taken the server moves to another, so the address is read
  // back from the server and not put together here.
  url = server.resolvedUrls?.local[0] ?? '';
  browser = await launchBrowser();
});
afterAll(async () => {
  // Either may still be unset if the build or the server failed to start, and the cleanup should
  // not add an error of its own.
  await browser?.close();
  await server?.close();
});

describe('a release build', () => {
  it('ignores ?device=sim: no age question, no test ads, no simulated device', async () => {
    const phone = await openGame(browser, { url, sim: true, query: 'sim-ads=ok' });
    const requests: string[] = [];
    phone.page.on('request', (r) => requests.push(r.url()));
    expect(await phone.page.evaluate(() => 'deviceSim' in window)).toBe(false);
    await phone.page.locator('#main_menu_settings').tap();
    await phone.page.locator('#popup-settings.modal-in').waitFor();
    expect(await phone.page.locator('#popup-age.modal-in, #sim-interstitial').count()).toBe(0);
    expect(requests.filter((r) => r.includes('sim-'))).toEqual([]);
    await finish(phone, expect);
  });

  it('has no simulation chunk, so its offline worker precaches none', () => {
    const assets = readdirSync(join(outDir, 'assets'));
    expect(assets.filter((name) => name.includes('sim'))).toEqual([]);
    const worker = readFileSync(join(outDir, 'sw.js'), 'utf8');
    // This shows that the worker's text does name the app's chunks. Without it, the missing
    // sim-device name in the next check could just mean that no chunk is listed at all.
    expect(worker).toContain('lazy-screens');
    expect(worker).not.toMatch(/sim-device/);
  });
});
