// A new version deployed while the game is open: the question whether to switch waits for the
// main menu, never landing over a round where a player's press would hit its backdrop.

import { cpSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { preview, type PreviewServer } from 'vite';
import { dictionary } from '../src/shared/dictionary';
import { launchBrowser } from './browser';
import { finish, menuReady, openGame, pageTimePasses, startRound } from './flows';

// A copy of the build of its own, so that deploying "the next version" into it touches no other
// test's files.
const root = join(import.meta.dirname, '..');
const outDir = join(root, 'node_modules/.cache/tovlaro-update');
let browser: Browser;
let server: PreviewServer;
let url = '';
beforeAll(async () => {
  rmSync(outDir, { recursive: true, force: true });
  cpSync(join(root, 'dist'), outDir, { recursive: true });
  server = await preview({
    logLevel: 'silent',
    build: { outDir },
    preview: { port: 4330, strictPort: false, host: '127.0.0.1' },
  });
  url = server.resolvedUrls?.local[0] ?? '';
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
  await server?.close();
});

/** The next deployment: the same worker with the page's revision changed, another build. */
function deployNextBuild(): void {
  const worker = join(outDir, 'sw.js');
  const text = readFileSync(worker, 'utf8');
  // Of the same length, so that the server's cached file size still holds.
  const next = text.replace(
    /"revision":"([0-9a-f]+)","url":"\.\/"/,
    (_, r: string) => `"revision":"${'0'.repeat(r.length)}","url":"./"`,
  );
  expect(next).not.toBe(text);
  writeFileSync(worker, next);
}

const en = dictionary.en;

describe('a new version', () => {
  it('found during a round is offered only once the players are back at the menu', async () => {
    const phone = await openGame(browser, { url, serviceWorkers: 'allow', players: 1 });
    const { page } = phone;
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    // The worker controls the page from its second load on.
    await page.reload();
    await menuReady(page);
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null);

    await startRound(page);
    deployNextBuild();
    await page.evaluate(async () => {
      await (await navigator.serviceWorker.getRegistration())?.update();
    });
    await page.waitForFunction(async () =>
      Boolean((await navigator.serviceWorker.getRegistration())?.waiting),
    );
    await pageTimePasses(page, 1500);
    expect(await page.locator('.dialog').count()).toBe(0);

    await page.locator('#round_leave').tap();
    const offer = page.locator('.dialog.modal-in', { hasText: en.new_version });
    await offer.waitFor();
    expect(await offer.count()).toBe(1);
    await finish(phone, expect);
  });
});
