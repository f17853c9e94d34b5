import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchBrowser } from './browser';
import { finish, openGame, overlap, startRound, type Box } from './flows';
import {
  allLanguages,
  allShapes,
  checkScreen,
  pool,
  screens,
  type Screen,
  type Setting,
  type Shape,
} from './layout-check';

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

/**
 * Every screen against the layout rules. The suite looks at a sample: a small and a large
 * phone held either way, in the widest languages, with the banner. `npm run layout:matrix`
 * looks at every shape, every language, with and without the banner.
 */
const whole = process.env.LAYOUT_MATRIX === 'all';
const env = (name: string) => process.env[name]?.split(',').filter(Boolean);
// LAYOUT_SHAPES=320x480,480x320, LAYOUT_LANGUAGES=uk,es, LAYOUT_BANNER=with|without and
// LAYOUT_FONT=100|200 (the default font size in per cent; with a banner only at 200) narrow
// the matrix down; LAYOUT_SCREENS=menu,help looks at those screens alone; LAYOUT_REPEAT=20 looks
// at each chosen screen that many times, to show that a result does not change from run to run.
const shapes: Shape[] =
  env('LAYOUT_SHAPES')?.map((s) => {
    const [width, height] = s.split('x').map(Number);
    return { width: width!, height: height! };
  }) ??
  (whole
    ? allShapes
    : [
        { width: 360, height: 640 },
        { width: 844, height: 390 },
        { width: 568, height: 320 },
        { width: 1024, height: 768 },
      ]);
const banners = { with: [true], without: [false] }[process.env.LAYOUT_BANNER ?? ''] ?? [
  true,
  false,
];
const fonts = env('LAYOUT_FONT')?.map(Number) ?? [100, 200];
const settings: Setting[] =
  whole || env('LAYOUT_LANGUAGES')
    ? (env('LAYOUT_LANGUAGES') ?? allLanguages).flatMap((language) => [
        ...(fonts.includes(100) ? banners.map((banner) => ({ language, banner })) : []),
        // Twice the usual type: the banner changes nothing more there.
        ...(fonts.includes(200) && banners.includes(true)
          ? [{ language, banner: true, font: 200 }]
          : []),
      ])
    : [
        { language: 'ru', banner: true },
        { language: 'de', banner: true },
        { language: 'de', banner: true, font: 200 },
      ];

const only = env('LAYOUT_SCREENS');
const chosen = (only ? screens.filter((s) => only.includes(s.name)) : screens).flatMap((s) =>
  Array.from({ length: Number(process.env.LAYOUT_REPEAT ?? 1) }, () => s),
);
const wide = whole || env('LAYOUT_LANGUAGES') !== undefined;

describe('layout rules', () => {
  it.each(settings)(
    'hold on every screen in $language, banner $banner, font $font',
    async (setting) => {
      // Larger default type is for the screens whose type follows it: the menu and the settings.
      const follows = (s: Screen) => /^(menu|settings)/.test(s.name);
      const found = await pool(
        chosen
          .filter((s) => (setting.font ?? 100) === 100 || follows(s))
          .map((screen) => () => checkScreen(browser, inject('baseUrl'), screen, setting, shapes)),
        Number(process.env.LAYOUT_WORKERS ?? (wide ? 6 : 4)),
      );
      expect(found.flat()).toEqual([]);
    },
    wide ? 3_600_000 : 300_000,
  );
});

describe('ripples', () => {
  it('spread from the point of the tap on the stepper, not from a corner of the screen', async () => {
    const phone = await openGame(browser);
    const { page, context } = phone;
    // The ripples are the toolkit's, whose code comes after the menu has been painted.
    await page.locator('[data-popups-ready="true"]').waitFor({ state: 'attached' });
    const box = (await page.locator('#main_menu_players_inc').boundingBox())!;
    const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    const touch = await context.newCDPSession(page);
    await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
    const wave = page.locator('#main_menu_players_inc .ripple-wave');
    await wave.waitFor({ state: 'attached' });
    const centre = await wave.evaluate((w) => {
      const r = w.getBoundingClientRect();
      return { x: r.x + r.width / 2, y: r.y + r.height / 2 };
    });
    await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    expect(Math.abs(centre.x - point.x)).toBeLessThan(4);
    expect(Math.abs(centre.y - point.y)).toBeLessThan(4);
    await finish(phone);
  });
});
