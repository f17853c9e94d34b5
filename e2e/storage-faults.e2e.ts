/*
 * Starts the app in a real browser with missing, malformed or failing local storage and checks
 * that a round can still be played to its results. Each of these tests opens its own phone from
 * the one shared browser, prepares the storage before the app's scripts run, plays a round on the
 * game clock and ends with the same check for polluted prototypes. The last test goes the other
 * way: with working storage it changes settings through the interface, plays, reloads and compares
 * what was kept.
 */
import { afterAll, beforeAll, describe, expect, it, type ExpectStatic } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { dictionary } from '../src/shared/dictionary';
import { launchBrowser, type Phone } from './browser';
import {
  finish,
  menuReady,
  openGame,
  playRound,
  popupClosed,
  popupOpened,
  storedValue,
  transitionsEnded,
} from './flows';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});

/** Every key the app keeps in local storage. */
const keys = [
  'language',
  'fullscreen',
  'sound',
  'players',
  'run_counter',
  'last_run_timestamp',
  'is_ad',
  'records',
  'adConfig',
] as const;
/**
 * Derived from the list, so a key added there also gets the bad values and joins the comparison
 * over the reload.
 */
type Key = (typeof keys)[number];

/**
 * A mebibyte of storage per key (UTF-16, so half as many characters): nine of them come close
 * to the origin's quota. Brackets, quotes, digits, escapes and a deep opening, so a parser that
 * is handed it has work to do.
 */
const junk = (() => {
  const alphabet = '[{"\\u0000:,-1e9]}\'<>&é€\u2028null';
  // A fixed seed makes the text the same on every run: 7 gives 1282168116 next, which modulo the
  // 28 characters of the alphabet is 12, the digit 1.
  let seed = 7;
  let text = '['.repeat(50_000);
  while (text.length < 512 * 1024) {
    seed = (seed * 1103515245 + 12345) % 2 ** 31;
    text += alphabet[seed % alphabet.length];
  }
  return text;
})();

/** One kind of bad value for every key at once; undefined leaves the key out. */
const kinds: Array<[string, (key: Key) => string | undefined]> = [
  ['absent', () => undefined],
  ['empty', () => ''],
  ['a lone brace', () => '{'],
  ['null', () => 'null'],
  ['an empty list', () => '[]'],
  ['non-numeric text', () => 'abc'],
  ['a JSON object', () => '{"a":1}'],
  ['a JSON string', () => '"x"'],
  ['a JSON number', () => '42'],
  [
    'a __proto__ member',
    (key) =>
      key === 'records' ? '[["1",0.2],{"__proto__":{"x":1}}]' : '{"__proto__":{"polluted":1}}',
  ],
  ['a mebibyte of junk', () => junk],
];

/** A phone on the game clock; `prepare` runs in the page before the app's own scripts. */
const openOnClock = (
  options: { stored?: Record<string, string>; sim?: boolean; prepare?: () => void } = {},
) =>
  openGame(browser, {
    stored: options.stored,
    sim: options.sim,
    clock: true,
    before: async ({ page }) => {
      // Playwright sends the function to the page as source text, so `prepare` can use the page's
      // globals but no variable of this file.
      if (options.prepare) await page.addInitScript(options.prepare);
    },
  });

/** On the simulated device a first start asks the age; any answer lets the game go on. */
async function answerAge(page: Page): Promise<void> {
  await popupOpened(page, 'popup-age');
  await page.locator('#age_yes').tap();
  // Until the popup has slid away, a tap on Start may land on what is left of it.
  await popupClosed(page, 'popup-age');
}

/** Nothing reached the page's objects through a stored `__proto__`. */
const pollution = (page: Page) =>
  page.evaluate(() => ['polluted', 'x'].filter((name) => name in {} || name in []));

/**
 * Takes the test's own `expect`, because in concurrent tests Vitest ties an assertion to its test
 * through the one from the test context.
 */
async function finishClean(phone: Phone, expect: ExpectStatic): Promise<void> {
  expect(await pollution(phone.page)).toEqual([]);
  await finish(phone, expect);
}

// Two suites of eleven kinds make 22 tests, run side by side.
describe.concurrent.each([
  ['in the browser', false],
  ['on the simulated device', true],
])('every key stored with the same bad value, %s', (_, sim) => {
  it.for(kinds)(
    '%s: the app starts, plays a round and shows the results',
    async ([, value], { expect }) => {
      const stored: Record<string, string> = {};
      for (const key of keys) {
        const text = value(key);
        // Compared with undefined and not by truthiness, so that the empty string is stored as a
        // value and differs from an absent key.
        if (text !== undefined) stored[key] = text;
      }
      const phone = await openOnClock({ stored, sim });
      if (sim) await answerAge(phone.page);
      await playRound(phone.page, { clock: true });
      await finishClean(phone, expect);
    },
  );
});

describe.concurrent('storage that fails', () => {
  it.for<[string, () => void]>([
    [
      'a full storage refuses the records',
      () => {
        const proto = Storage.prototype;
        // The native method is taken before the replacement goes in; looked up later, `setItem`
        // would find the replacement and call itself without end. Keys other than `records` still
        // go through it.
        const { value: setItem } = Object.getOwnPropertyDescriptor(proto, 'setItem') as {
          value: (this: Storage, key: string, value: string) => void;
        };
        proto.setItem = function (this: Storage, key: string, value: string) {
          if (key === 'records') throw new DOMException('full', 'QuotaExceededError');
          setItem.call(this, key, value);
        };
      },
    ],
    [
      'touching localStorage throws SecurityError',
      () => {
        // The getter throws as soon as the property is read, so even code that only tests whether
        // `localStorage` exists meets the error.
        Object.defineProperty(window, 'localStorage', {
          configurable: true,
          get() {
            throw new DOMException('denied', 'SecurityError');
          },
        });
      },
    ],
    [
      'there is no localStorage',
      () => {
        // Here reading the property succeeds and gives undefined; the failure would come only from
        // using a method on it.
        Object.defineProperty(window, 'localStorage', { configurable: true, value: undefined });
      },
    ],
  ])('%s: the app starts, plays a round and shows the results', async ([, prepare], { expect }) => {
    const phone = await openOnClock({ prepare });
    const players = await playRound(phone.page, { clock: true });
    // The first round of a run sets records, whether or not they could be stored.
    const firstLine = await phone.page.locator('#results_list .result_line').first().innerText();
    expect(firstLine).toContain(dictionary.en.record);
    expect(players.length).toBeGreaterThan(0);
    await finishClean(phone, expect);
  });
});

describe('working storage', () => {
  it('keeps the language, the sound, the players and the records over a reload', async () => {
    const phone = await openOnClock();
    const { page } = phone;
    const de = dictionary.de;

    // The list and its backdrop move separately, so both are waited for, on opening and again on
    // closing, before the next tap.
    const pickList = '.smart-select-popup, .popup-backdrop';
    await page.locator('#main_menu_settings').tap();
    // A locator is looked up afresh at each use, so this one still serves after the reload.
    const settings = page.locator('#popup-settings.modal-in');
    await popupOpened(page, 'popup-settings');
    await page.locator('#settings_language .smart-select').tap();
    const list = page.locator('.smart-select-popup.modal-in');
    await list.waitFor({ state: 'attached' });
    await transitionsEnded(page, pickList);
    await list.locator('.item-radio', { hasText: 'Deutsch' }).tap();
    await page.locator('.smart-select-popup').waitFor({ state: 'detached' });
    await transitionsEnded(page, pickList);
    await page.locator('#toggle-sound').tap();
    // Polled, since the write may land a moment after the tap returns.
    await expect.poll(() => storedValue(page, 'sound')).toBe('0');
    await page.locator('#popup-settings .navbar .popup-close').tap();
    await popupClosed(page, 'popup-settings');
    await page.locator('#main_menu_players_inc').tap();
    // One tap on the plus gives 3, so the count began at 2.
    expect(await page.locator('#players_number').innerText()).toBe('3');

    expect(await playRound(page, { clock: true })).toEqual(['1', '2', '3']);
    // A key that is not stored reads as null and stays in the snapshot, so one that appears,
    // vanishes or changes over the reload fails the comparison.
    const snapshot = () =>
      page.evaluate((names) => names.map((k) => [k, localStorage.getItem(k)]), [...keys]);
    const before = await snapshot();
    expect(Object.fromEntries(before)).toMatchObject({ language: 'de', sound: '0', players: '3' });
    // With nothing stored, `String` gives "null", which parses to null, and the length check below
    // fails instead of the parser.
    const records = JSON.parse(String(await storedValue(page, 'records'))) as unknown[];
    expect(records).toHaveLength(3);

    await page.reload();
    await menuReady(page);
    // Compared once the menu is ready, so whatever the start has written by then counts too:
    // loading must leave the stored values as they were.
    expect(await snapshot()).toEqual(before);
    expect(await page.locator('html').getAttribute('lang')).toBe('de');
    expect((await page.locator('#main_menu_start').innerText()).trim()).toBe(de.start);
    expect(await page.locator('#players_number').innerText()).toBe('3');
    await page.locator('#main_menu_records').tap();
    // Three players in one round leave three record lines, now read back from storage by the
    // freshly loaded page.
    await expect.poll(() => page.locator('#popup-records .record_line').count()).toBe(3);
    await page.locator('#popup-records .popup-close').tap();
    await popupClosed(page, 'popup-records');
    await page.locator('#main_menu_settings').tap();
    await expect.poll(() => settings.count()).toBe(1);
    expect(await page.locator('#toggle-sound input').isChecked()).toBe(false);
    await finishClean(phone, expect);
  });
});
