import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, CDPSession, Page } from 'playwright-core';
import { launchBrowser } from './browser';
import { finish, openGame, startSettled } from './flows';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});

/** Phones per player count, side by side: a touch waits for a display frame, not for the processor. */
const phonesPerCount = 2;
const schedulesPerPhone = 125;
/** The light comes 3 to 6 s after the start, and its frame within 16 ms after that. */
const earlyLimitMs = 2800;
const lightSureMs = 6100;
/** Presses after the light fall within this; the round settles 800 ms after the last player's press. */
const lateSpanMs = 600;

/** Fingers that touch down in one touch event, at `at` ms into their phase of the round. */
interface Touch {
  at: number;
  slots: number[];
  /** The fingers of the touch before stay down, so this one adds to them. */
  hold: boolean;
}

interface Schedule {
  falseStarts: boolean[];
  /** Before the light: the false starts, and repeats of them. */
  early: Touch[];
  /** After the light, from a moment when it surely shows. */
  late: Touch[];
  /** Each player's first press after the light, or undefined for a false start. */
  firstLate: Array<number | undefined>;
}

/** A small seeded generator, so a failing schedule can be played again. */
function random(seed: number): (n: number) => number {
  let state = seed >>> 0;
  return (n) => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return Math.floor((((t ^ (t >>> 14)) >>> 0) / 2 ** 32) * n);
  };
}

/** Adds a press at `at`: into a touch already there at that moment, now and then, or as its own. */
function press(touches: Touch[], slot: number, at: number, pick: (n: number) => number): void {
  const same = touches.filter((t) => t.at === at);
  const into = same[pick(same.length + 1)];
  if (into) into.slots.push(slot);
  else touches.push({ at, slots: [slot], hold: pick(2) === 0 });
}

function makeSchedule(players: number, pick: (n: number) => number): Schedule {
  const falseStarts = Array.from({ length: players }, () => pick(6) === 0);
  const early: Touch[] = [];
  const late: Touch[] = [];
  const firstLate: Array<number | undefined> = [];
  const allEarly = falseStarts.every(Boolean);
  for (let slot = 0; slot < players; slot++) {
    if (falseStarts[slot]) {
      const at = pick(earlyLimitMs - 300);
      press(early, slot, at, pick);
      if (pick(3) === 0) press(early, slot, at + pick(300), pick);
      // Once early, always early: a press after the light changes nothing.
      if (!allEarly && pick(3) === 0) press(late, slot, pick(lateSpanMs), pick);
      firstLate.push(undefined);
    } else {
      // On a 20 ms grid, so that ties are common.
      const at = pick(16) * 20;
      press(late, slot, at, pick);
      if (pick(3) === 0) press(late, slot, at + pick(lateSpanMs - at), pick);
      firstLate.push(at);
    }
  }
  const byTime = (a: Touch, b: Touch) => a.at - b.at;
  return { falseStarts, early: early.sort(byTime), late: late.sort(byTime), firstLate };
}

/** The ranking the round must show: times fastest first, ties and false starts in slot order. */
function expectedRanking(s: Schedule): Array<{ slot: number; at?: number }> {
  const slots = s.firstLate.map((at, slot) => ({ slot, at }));
  const valid = slots.filter((e) => e.at !== undefined).sort((a, b) => (a.at ?? 0) - (b.at ?? 0));
  return [...valid, ...slots.filter((e) => e.at === undefined).map(({ slot }) => ({ slot }))];
}

declare global {
  interface Window {
    pointerDowns: number;
    onPointerDown?: () => void;
  }
}

/** Counts every finger that touches down, as the page sees it. */
function countPointerDowns(): void {
  window.pointerDowns = 0;
  window.addEventListener(
    'pointerdown',
    () => {
      window.pointerDowns++;
      window.onPointerDown?.();
    },
    true,
  );
}

/**
 * Touch input reaches the page on its own schedule: the touches sent so far must have landed
 * before the clock moves on, or they would carry a later time.
 */
function untilPressed(count: number): Promise<void> {
  return new Promise((resolve) => {
    window.onPointerDown = () => {
      if (window.pointerDowns < count) return;
      window.onPointerDown = undefined;
      resolve();
    };
    window.onPointerDown();
  });
}

/** Fails when the page has not done its part in a while of real time, even on a busy machine. */
async function within<T>(what: string, step: Promise<T>): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what} did not happen`)), 20_000);
  });
  try {
    return await Promise.race([step, late]);
  } finally {
    clearTimeout(timer);
  }
}

interface Point {
  x: number;
  y: number;
  id: number;
}

const send = (cdp: CDPSession, type: 'touchStart' | 'touchEnd', touchPoints: Point[]) =>
  cdp.send('Input.dispatchTouchEvent', { type, touchPoints });

/** Plays the touches of one phase through the browser's touch input, on the paused game clock. */
async function playTouches(
  page: Page,
  cdp: CDPSession,
  touches: Touch[],
  centres: Array<{ x: number; y: number }>,
  nextId: () => number,
): Promise<number> {
  let now = 0;
  let down: Point[] = [];
  let pressed = await page.evaluate(() => window.pointerDowns);
  for (const touch of touches) {
    if (touch.at > now) {
      await page.clock.runFor(touch.at - now);
      now = touch.at;
    }
    if (!touch.hold && down.length > 0) {
      await send(cdp, 'touchEnd', []);
      down = [];
    }
    down = [
      ...down,
      ...touch.slots.map((slot) => ({ ...(centres[slot] ?? { x: 0, y: 0 }), id: nextId() })),
    ];
    await send(cdp, 'touchStart', down);
    pressed += touch.slots.length;
    await within(`touch ${pressed}`, page.evaluate(untilPressed, pressed));
  }
  if (down.length > 0) await send(cdp, 'touchEnd', []);
  return now;
}

interface ShownLine {
  id: string;
  /** Milliseconds shown, or undefined for a line without a time. */
  ms?: number;
}

/** The results shown, or null while there are none. */
function readResults(): ShownLine[] | null {
  const window = document.getElementById('results_window');
  if (!window || window.classList.contains('hidden')) return null;
  return [...document.querySelectorAll('#results_list .result_line')].map((line) => {
    const time = line.querySelector('b')?.textContent;
    return {
      id: line.querySelector('[role="img"][aria-label]')?.getAttribute('aria-label') ?? '',
      ms: time ? Math.round(Number(time) * 1000) : undefined,
    };
  });
}

/** Waits until the results have gone: the next round has begun. */
function untilNextRound(): Promise<void> {
  const results = document.getElementById('results_window');
  return new Promise((resolve) => {
    const gone = () => !results || results.classList.contains('hidden');
    if (!results || gone()) return resolve();
    const observer = new MutationObserver(() => {
      if (!gone()) return;
      observer.disconnect();
      resolve();
    });
    observer.observe(results, { attributes: true, attributeFilter: ['class'] });
  });
}

/** What went wrong in one round, or nothing. */
function check(s: Schedule, shown: ShownLine[] | null): string | undefined {
  if (!shown) return 'no results';
  const want = expectedRanking(s);
  const ids = shown.map((l) => l.id).join(',');
  const wantIds = want.map((e) => String(e.slot + 1)).join(',');
  if (ids !== wantIds) return `ranking ${ids}, expected ${wantIds}`;
  const first = want[0]?.at;
  const zero = shown[0]?.ms;
  for (const [i, e] of want.entries()) {
    const line = shown[i];
    if (e.at === undefined) {
      if (line?.ms !== undefined) return `player ${e.slot + 1} has a time for a false start`;
    } else if (line?.ms === undefined || zero === undefined || first === undefined) {
      return `player ${e.slot + 1} has no time`;
    } else if (line.ms - zero !== e.at - first) {
      return `player ${e.slot + 1} is ${line.ms - zero} ms behind the first, expected ${e.at - first}`;
    }
  }
  return undefined;
}

/** One phone with `players` buttons playing round after round; gives the failures. */
async function storm(players: number, seed: number): Promise<string[]> {
  const phone = await openGame(browser, {
    clock: true,
    before: ({ page }) => page.addInitScript(countPointerDowns),
  });
  const { page } = phone;
  for (let n = 2; n < players; n++) await page.locator('#main_menu_players_inc').tap();
  if (players === 1) await page.locator('#main_menu_players_dec').tap();
  // From here the game clock moves only when the test moves it. The game takes a press's time
  // from its event's timestamp, which on this clock is the clock's own time: a touch sent at
  // a moment of the schedule carries exactly that moment, and the true order is known.
  await startSettled(page);
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
  await page.locator('#main_menu_start').tap();
  // The round's buttons are on the page once the tap has been handled, which a busy machine delays.
  await page
    .locator('#btns .player')
    .nth(players - 1)
    .waitFor({ state: 'attached' });
  const centres = await page.locator('#btns .player').evaluateAll((buttons) =>
    buttons.map((b) => {
      const r = b.getBoundingClientRect();
      return { x: r.x + r.width / 2, y: r.y + r.height / 2 };
    }),
  );
  expect(centres).toHaveLength(players);
  const cdp = await page.context().newCDPSession(page);
  let id = 0;
  const nextId = () => id++;
  const pick = random(seed);
  const failures: string[] = [];
  for (let round = 0; round < schedulesPerPhone; round++) {
    const s = makeSchedule(players, pick);
    const earlyEnd = await playTouches(page, cdp, s.early, centres, nextId);
    if (s.falseStarts.every(Boolean)) {
      await page.clock.runFor(900);
    } else {
      await page.clock.runFor(lightSureMs - earlyEnd);
      await playTouches(page, cdp, s.late, centres, nextId);
      await page.clock.runFor(900);
    }
    const failure = check(s, await page.evaluate(readResults));
    if (failure) failures.push(`${players} players, seed ${seed}, round ${round}: ${failure}`);
    // A broken round would break every one after it.
    if (failures.length >= 5) break;
    // A finger on the continue button, as a player would: the toolkit drops a click that no
    // touch began once a touch of several fingers has left it waiting for one. The window is
    // as tall as its verdict, so the button is found afresh each round.
    const next = await page.locator('#results_continue').evaluate((b) => {
      const r = b.getBoundingClientRect();
      return { x: r.x + r.width / 2, y: r.y + r.height / 2 };
    });
    await send(cdp, 'touchStart', [{ ...next, id: nextId() }]);
    await send(cdp, 'touchEnd', []);
    await within('the next round', page.evaluate(untilNextRound));
  }
  await finish(phone);
  return failures;
}

describe('a storm of touches', () => {
  const phones = [1, 2, 3, 4].flatMap((players) =>
    Array.from({ length: phonesPerCount }, (_, i) => ({ players, seed: 100 * players + i })),
  );
  it(`ranks ${phones.length * schedulesPerPhone} rounds of one to four players as the touches came`, async () => {
    const failures = await Promise.all(phones.map(({ players, seed }) => storm(players, seed)));
    expect(failures.flat()).toEqual([]);
    // Each step has its own limit; the whole storm takes as long as a busy machine needs.
  }, 900_000);
});
