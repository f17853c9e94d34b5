// A new version deployed while the game is open: the question whether to switch waits for the
// main menu, never landing over a round where a player's press would hit its backdrop.

import { cpSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { preview, type PreviewServer } from 'vite';
import { dictionary } from '../src/shared/dictionary';
import { launchBrowser } from './browser';
import { finish, menuReady, openGame, pageTimePasses, popupOpened, startRound } from './flows';

// A copy of the build of its own, so that deploying "the next version" into it touches no other
// test's files.
const root = join(import.meta.dirname, '..');
const outDir = join(root, 'node_modules/.cache/tovlaro-update');
const alteredDir = join(root, 'node_modules/.cache/tovlaro-altered');
let browser: Browser;
const servers: PreviewServer[] = [];
let url = '';
let alteredUrl = '';

async function serveCopy(dir: string): Promise<string> {
  rmSync(dir, { recursive: true, force: true });
  cpSync(join(root, 'dist'), dir, { recursive: true });
  const server = await preview({
    logLevel: 'silent',
    build: { outDir: dir },
    preview: { port: 4330, strictPort: false, host: '127.0.0.1' },
  });
  servers.push(server);
  return server.resolvedUrls?.local[0] ?? '';
}

beforeAll(async () => {
  url = await serveCopy(outDir);
  // A host that alters the page it serves, as one that injects a script of its own does.
  const page = join(alteredDir, 'index.html');
  alteredUrl = await serveCopy(alteredDir);
  writeFileSync(page, readFileSync(page, 'utf8').replace('</body>', '<!-- host -->\n</body>'));
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
  await Promise.all(servers.map((server) => server.close()));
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

  it('a page the offline worker refuses (the host altered it) says so once in the help popup', async () => {
    const phone = await openGame(browser, { url: alteredUrl, serviceWorkers: 'allow' });
    const { page } = phone;
    await page.locator('#main_menu_instruction').tap();
    await popupOpened(page, 'popup-help');
    await page.locator('#help_offline_unavailable', { hasText: en.offline_unavailable }).waitFor();
    expect(
      await page.evaluate(
        async () => (await navigator.serviceWorker.getRegistration())?.active ?? null,
      ),
    ).toBeNull();
    await finish(phone, expect);
  });
});
