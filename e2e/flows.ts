import { expect as globalExpect, inject, type ExpectStatic } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import type { SimRecord } from '../src/platform/sim/sim-record';
import { openPhone, type Phone } from './browser';
import type { PhoneOptions } from '../scripts/chromium.mjs';

/** An entry of the simulated device's log, with its fields open to a test's look. */
export type SimEntry = SimRecord & Record<string, unknown>;

/** Everything the simulated device recorded, in order. */
export const simLog = (page: Page) =>
  page.evaluate(() => window.deviceSim?.log ?? []) as Promise<SimEntry[]>;

/** The stored answer of an adult to the age question. */
export const adultAge =
  '{"isAgeDone":true,"maxAdContentRating":"MA","tagForChildDirectedTreatment":false,"tagForUnderAgeOfConsent":false}';

/**
 * Puts the page on Playwright's fake clock, paused, so delays and countdowns run only when a
 * test moves time. Input events carry the browser's real timestamps, which a faked clock cannot
 * move; here they read the fake clock instead, so a tap lands when the test says it does.
 */
export async function installGameClock(page: Page, time = Date.UTC(2026, 5, 1, 12)): Promise<void> {
  await page.clock.install({ time });
  await page.addInitScript(() => {
    Object.defineProperty(Event.prototype, 'timeStamp', {
      configurable: true,
      get: () => performance.now(),
    });
  });
}

// The waits below use the browser's own means: concurrent tests cannot use the runner's poll,
// which would not know which test it belongs to.

/** Waits until the main menu can be tapped. */
export async function menuReady(page: Page): Promise<void> {
  await page.locator('#main_menu_start').waitFor({ state: 'visible' });
  await page.locator('#spinner-back.show').waitFor({ state: 'detached' });
}

/**
 * Waits until nothing of the start is still to come: its later steps come a painted frame at a
 * time, so a test that holds the clock still waits for them first.
 */
export async function startSettled(page: Page): Promise<void> {
  await page.locator('.framework7-root[data-settled="true"]').waitFor({ state: 'attached' });
}

/** Opens the app and waits until the main menu can be tapped. */
export async function openApp(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await menuReady(page);
}

/**
 * Waits until the transitions and animations on the elements of `selector` and inside them have
 * run to their end, so that taps land where the screen shows things and computed styles hold
 * their end values. Endless animations are left out.
 */
export async function transitionsEnded(page: Page, selector: string): Promise<void> {
  await page.waitForFunction(
    (sel) =>
      [...document.querySelectorAll(sel)]
        .flatMap((el) => el.getAnimations({ subtree: true }))
        .every(
          (a) => a.playState !== 'running' || a.effect?.getComputedTiming().endTime === Infinity,
        ),
    selector,
  );
}

/** Waits for a popup to be open with its opening animation over. */
export async function popupOpened(page: Page, id: string): Promise<void> {
  await page.locator(`#${id}.modal-in`).waitFor({ state: 'attached' });
  await transitionsEnded(page, `#${id}, .popup-backdrop`);
}

/** Waits for a popup to be closed with its closing animation over. */
export async function popupClosed(page: Page, id: string): Promise<void> {
  await page.locator(`#${id}.modal-in`).waitFor({ state: 'detached' });
  await transitionsEnded(page, `#${id}, .popup-backdrop`);
}

/**
 * Lets `ms` pass on the page's frame clock, for a test that checks that nothing happens in a
 * while. The frame clock runs on when timers are faked.
 */
export async function pageTimePasses(page: Page, ms: number): Promise<void> {
  const start = await page.evaluate(() => Number(document.timeline.currentTime));
  await page.waitForFunction(
    ([t0, wait]) => Number(document.timeline.currentTime) - t0 >= wait,
    [start, ms] as const,
    { polling: 50 },
  );
}

/** Runs the fake clock in frame-sized steps until the selector is visible; gives the time it took. */
export async function runUntilVisible(
  page: Page,
  selector: string,
  limitMs: number,
): Promise<number> {
  const step = 16;
  for (let t = 0; t <= limitMs; t += step) {
    if (await page.locator(selector).isVisible()) return t;
    await page.clock.runFor(step);
  }
  throw new Error(`${selector} not visible within ${limitMs} ms`);
}

/** An element's box on the screen, as Playwright measures it. */
export type Box = { x: number; y: number; width: number; height: number };

/** Whether two boxes share any area; boxes that only touch at an edge do not. */
export const overlap = (a: Box, b: Box) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

export async function tapPlayer(page: Page, id: string): Promise<void> {
  await page.locator(`#player_${id}`).tap();
}

export async function storedValue(page: Page, key: string): Promise<string | null> {
  return page.evaluate((k) => localStorage.getItem(k), key);
}

/**
 * Puts `values` in local storage before the app's first start only, so that a reload in the
 * test finds what the app itself saved. A value the browser refuses is noted for `openGame`.
 */
export async function seedStorage(page: Page, values: Record<string, string>): Promise<void> {
  await page.addInitScript((stored) => {
    if (sessionStorage.getItem('seeded')) return;
    sessionStorage.setItem('seeded', '1');
    for (const [k, v] of Object.entries(stored)) {
      try {
        localStorage.setItem(k, v);
      } catch (error) {
        sessionStorage.setItem('unseeded', `${k}: ${String(error)}`);
      }
    }
  }, values);
}

export interface GameOptions extends PhoneOptions {
  /** On the simulated device (`?device=sim`) rather than in a plain browser. */
  sim?: boolean;
  /** Put in local storage before the app's first start. */
  stored?: Record<string, string>;
  /** How many players the stored settings hold; the app's own default unless given. */
  players?: number;
  /** The free edition's address unless given. */
  url?: string;
  /** More of the address's query, without the `?`. */
  query?: string;
  /** Puts the page on the fake game clock. */
  clock?: boolean;
  /** Runs before the page opens: routes, listeners, scripts that go before the app's. */
  before?: (phone: Phone) => Promise<unknown>;
}

/** A phone with the game open and its main menu ready. */
export async function openGame(browser: Browser, options: GameOptions = {}): Promise<Phone> {
  const { sim, stored, players, url, query, clock, before, ...profile } = options;
  const phone = await openPhone(browser, profile);
  if (clock) await installGameClock(phone.page);
  const count: Record<string, string> = players === undefined ? {} : { players: String(players) };
  await seedStorage(phone.page, { ...count, ...stored });
  await before?.(phone);
  const search = [sim ? 'device=sim' : '', query ?? ''].filter(Boolean).join('&');
  await openApp(phone.page, `${url ?? inject('baseUrl')}${search ? `?${search}` : ''}`);
  // A value the browser refused would make the test try less than it says.
  const unseeded = await phone.page.evaluate(() => sessionStorage.getItem('unseeded'));
  if (unseeded) throw new Error(`not stored: ${unseeded}`);
  return phone;
}

/** No page error and no failed request; the phone is put away. */
export async function finish(phone: Phone, expect: ExpectStatic = globalExpect): Promise<void> {
  expect(phone.errors).toEqual([]);
  expect(phone.failed).toEqual([]);
  await phone.context.close();
}

/** Taps Start on the main menu and waits until the round waits for the light. */
export async function startRound(page: Page): Promise<void> {
  await page.locator('#main_menu_start').tap();
  await page.locator('#light_off').waitFor({ state: 'visible' });
}

export interface RoundOptions {
  /** The page is on the game clock, which the round moves on. */
  clock?: boolean;
  /** Taps Start on the main menu first; off when the round has already begun. */
  start?: boolean;
  /** The players who press before the light, in order, as soon as the round waits for it. */
  early?: string[];
  /** The players who press after the light, in order; every player not early unless given. */
  presses?: string[];
  /** On the game clock: the time from the light to the first press, and between presses. */
  reactMs?: number;
  gapMs?: number;
}

const shown = (page: Page, selector: string) => page.locator(selector).isVisible();

/**
 * Plays one round: waits for the light, lets the players press, and gives who pressed. On the
 * game clock it runs the clock until the results list everyone, closing the simulated
 * interstitial if one comes first; in real time it returns once the presses are made.
 */
export async function playRound(page: Page, options: RoundOptions = {}): Promise<string[]> {
  const { clock = false, start = true, reactMs = 150, gapMs = 40 } = options;
  if (start) await page.locator('#main_menu_start').tap();
  const buttons = page.locator('#btns .player');
  await buttons.first().waitFor();
  const players = await buttons.evaluateAll((all) =>
    all.map((b) => b.getAttribute('aria-label') ?? ''),
  );
  const stepper = await page.locator('#players_number').innerText();
  if (stepper !== String(players.length)) {
    throw new Error(`${players.length} players, ${stepper} shown`);
  }
  const early = options.early ?? [];
  if (early.length > 0) await page.locator('#light_off').waitFor({ state: 'visible' });
  for (const id of early) await tapPlayer(page, id);
  const presses = options.presses ?? players.filter((id) => !early.includes(id));
  if (!clock) {
    await page.locator('#light_on').waitFor({ state: 'visible' });
    for (const id of presses) await tapPlayer(page, id);
    return presses;
  }
  // The light never comes within 3 s of the start.
  if (start) await page.clock.runFor(2900);
  await runUntilVisible(page, '#light_on', start ? 3200 : 6100);
  await page.clock.runFor(reactMs);
  for (const [i, id] of presses.entries()) {
    if (i > 0) await page.clock.runFor(gapMs);
    await tapPlayer(page, id);
  }
  for (let t = 0; t < 4000; t += 50) {
    if (await shown(page, '#results_window')) break;
    if (await shown(page, '#sim-interstitial')) await page.locator('#sim-interstitial-close').tap();
    await page.clock.runFor(50);
  }
  // Early presses get their line too.
  await page.waitForFunction(
    (count) => document.querySelectorAll('#results_list .result_line').length === count,
    early.length + presses.length,
  );
  return presses;
}

/**
 * Taps a way from the round to the menu (`way`); with a score to lose the game asks first, and
 * this answers Leave. Waits until the menu shows.
 */
export async function leaveToMenu(page: Page, way = '#results_main_menu'): Promise<void> {
  await page.locator(way).tap();
  const asked = await page.waitForFunction(() => {
    if (document.querySelector('.dialog.modal-in')) return 'dialog';
    return document.querySelector('#main_menu_window:not(.hidden)') ? 'menu' : false;
  });
  if ((await asked.jsonValue()) === 'dialog') {
    await page.locator('.dialog.modal-in .dialog-button').last().tap();
  }
  await page.locator('#main_menu_window').waitFor({ state: 'visible' });
}
