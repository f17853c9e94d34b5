import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchBrowser } from './browser';
import { finish, openGame, overlap, startRound, type Box } from './flows';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});

describe('layout', () => {
  it.each([
    [320, 568],
    [568, 320],
    [390, 844],
    [844, 390],
    [800, 1280],
    [1280, 800],
  ])(
    'at %dx%d every button of every player count is on screen and none overlaps',
    async (width, height) => {
      for (const players of [1, 2, 3, 4]) {
        const phone = await openGame(browser, { width, height, clock: true, players });
        const { page } = phone;
        await startRound(page);
        const ids = [
          'light_off',
          'round_leave',
          ...Array.from({ length: players }, (_, i) => `player_${i + 1}`),
        ];
        const boxes: Box[] = [];
        for (const id of ids) {
          const box = await page.locator(`#${id}`).boundingBox();
          expect(box, id).not.toBeNull();
          boxes.push(box!);
        }
        for (const box of boxes) {
          expect(box.x).toBeGreaterThanOrEqual(0);
          expect(box.y).toBeGreaterThanOrEqual(0);
          expect(box.x + box.width).toBeLessThanOrEqual(width);
          expect(box.y + box.height).toBeLessThanOrEqual(height);
        }
        for (let i = 0; i < boxes.length; i++) {
          for (let j = i + 1; j < boxes.length; j++) {
            expect(
              overlap(boxes[i]!, boxes[j]!),
              `${ids[i]} and ${ids[j]} with ${players} players`,
            ).toBe(false);
          }
        }
        await finish(phone);
      }
    },
  );
});
