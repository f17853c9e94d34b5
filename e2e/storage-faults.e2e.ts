import { afterAll, beforeAll, describe, expect, inject, it, type ExpectStatic } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { dictionary } from '../src/shell/dictionary';
import { launchBrowser, openPhone, type Phone } from './browser';
import { installGameClock, runUntilVisible, storedValue, tapPlayer } from './flows';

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
type Key = (typeof keys)[number];

/**
 * A mebibyte of storage per key (UTF-16, so half as many characters): nine of them come close
 * to the origin's quota. Brackets, quotes, digits, escapes and a deep opening, so a parser that
 * is handed it has work to do.
 */
const junk = (() => {
  const alphabet = '[{"\\u0000:,-1e9]}\'<>&é€\u2028null';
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
async function openGame(
  options: {
    stored?: Record<string, string>;
    sim?: boolean;
    prepare?: () => void;
  } = {},
): Promise<Phone> {
  const phone = await openPhone(browser);
  await installGameClock(phone.page);
  await phone.page.addInitScript((values) => {
    if (sessionStorage.getItem('seeded')) return;
    sessionStorage.setItem('seeded', '1');
    for (const [k, v] of Object.entries(values)) {
      try {
        localStorage.setItem(k, v);
      } catch (error) {
        sessionStorage.setItem('unseeded', `${k}: ${String(error)}`);
      }
    }
  }, options.stored ?? {});
  if (options.prepare) await phone.page.addInitScript(options.prepare);
  await phone.page.goto(`${inject('baseUrl')}${options.sim ? '?device=sim' : ''}`);
  await menuReady(phone.page);
  // A value the browser refused would make the test try less than it says.
  const unseeded = await phone.page.evaluate(() => sessionStorage.getItem('unseeded'));
  if (unseeded) throw new Error(`not stored: ${unseeded}`);
  return phone;
}

// These helpers wait with the browser's own means: the tests run side by side, where a poll
// of the test runner would not know which test it belongs to.
async function menuReady(page: Page): Promise<void> {
  await page.locator('#main_menu_start').waitFor({ state: 'visible' });
  await page.locator('#spinner-back.show').waitFor({ state: 'detached' });
}

const shown = (page: Page, selector: string) => page.locator(selector).isVisible();

/** On the simulated device a first start asks the age; any answer lets the game go on. */
async function answerAge(page: Page): Promise<void> {
  const popup = page.locator('#popup-age.modal-in');
  await popup.waitFor({ timeout: 5000 });
  await page.waitForTimeout(450);
  await page.locator('#age_yes').tap();
  await popup.waitFor({ state: 'detached' });
}

/**
 * Plays a round with every player on the screen, each a little after the other, and waits for
 * the results, closing the simulated interstitial if one comes first.
 */
async function playRound(page: Page): Promise<string[]> {
  await page.locator('#main_menu_start').tap();
  const buttons = page.locator('#btns img');
  await buttons.first().waitFor();
  const players = await buttons.evaluateAll((all) => all.map((b) => b.getAttribute('alt') ?? ''));
  const stepper = await page.locator('#players_number').innerText();
  if (stepper !== String(players.length))
    throw new Error(`${players.length} players, ${stepper} shown`);
  // The light never comes within 3 s of the start.
  await page.clock.runFor(2900);
  await runUntilVisible(page, '#light_on', 3200);
  await page.clock.runFor(150);
  for (const id of players) {
    await tapPlayer(page, id);
    await page.clock.runFor(40);
  }
  for (let t = 0; t < 4000; t += 50) {
    if (await shown(page, '#results_window')) break;
    if (await shown(page, '#sim-interstitial')) await page.locator('#sim-interstitial-close').tap();
    await page.clock.runFor(50);
  }
  await page.waitForFunction(
    (count) => document.querySelectorAll('#results_list .result_line').length === count,
    players.length,
    { timeout: 2000 },
  );
  return players;
}

/** Nothing reached the page's objects through a stored `__proto__`. */
const pollution = (page: Page) =>
  page.evaluate(() => ['polluted', 'x'].filter((name) => name in {} || name in []));

async function finish(phone: Phone, expect: ExpectStatic): Promise<void> {
  expect(phone.errors).toEqual([]);
  expect(await pollution(phone.page)).toEqual([]);
  await phone.context.close();
}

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
        if (text !== undefined) stored[key] = text;
      }
      const phone = await openGame({ stored, sim });
      if (sim) await answerAge(phone.page);
      await playRound(phone.page);
      await finish(phone, expect);
    },
  );
});

describe.concurrent('storage that fails', () => {
  it.for<[string, () => void]>([
    [
      'a full storage refuses the records',
      () => {
        const proto = Storage.prototype;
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
        Object.defineProperty(window, 'localStorage', { configurable: true, value: undefined });
      },
    ],
  ])('%s: the app starts, plays a round and shows the results', async ([, prepare], { expect }) => {
    const phone = await openGame({ prepare });
    const players = await playRound(phone.page);
    // The first round of a run sets records, whether or not they could be stored.
    const firstLine = await phone.page.locator('#results_list .result_line').first().innerText();
    expect(firstLine).toContain(dictionary.en.record);
    expect(players.length).toBeGreaterThan(0);
    await finish(phone, expect);
  });
});

describe('working storage', () => {
  it('keeps the language, the sound, the players and the records over a reload', async () => {
    const phone = await openGame();
    const { page } = phone;
    const de = dictionary.de;

    await page.locator('#main_menu_settings').tap();
    const settings = page.locator('#popup-settings.modal-in');
    await expect.poll(() => settings.count()).toBe(1);
    await page.waitForTimeout(450);
    await page.locator('#settings_language .smart-select').tap();
    const list = page.locator('.smart-select-popup.modal-in');
    await expect.poll(() => list.count()).toBe(1);
    await page.waitForTimeout(450);
    await list.locator('.item-radio', { hasText: 'Deutsch' }).tap();
    await expect.poll(() => page.locator('.smart-select-popup').count()).toBe(0);
    await page.waitForTimeout(300);
    await page.locator('#toggle-sound').tap();
    await expect.poll(() => storedValue(page, 'sound')).toBe('0');
    await page.locator('#popup-settings .navbar .popup-close').tap();
    await expect.poll(() => settings.count()).toBe(0);
    await page.waitForTimeout(450);
    await page.locator('#main_menu_players_inc').tap();
    expect(await page.locator('#players_number').innerText()).toBe('3');

    expect(await playRound(page)).toEqual(['1', '2', '3']);
    const snapshot = () =>
      page.evaluate((names) => names.map((k) => [k, localStorage.getItem(k)]), [...keys]);
    const before = await snapshot();
    expect(Object.fromEntries(before)).toMatchObject({ language: 'de', sound: '0', players: '3' });
    const records = JSON.parse(String(await storedValue(page, 'records'))) as unknown[];
    expect(records).toHaveLength(3);

    await page.reload();
    await menuReady(page);
    expect(await snapshot()).toEqual(before);
    expect(await page.locator('html').getAttribute('lang')).toBe('de');
    expect((await page.locator('#main_menu_start').innerText()).trim()).toBe(de.start);
    expect(await page.locator('#players_number').innerText()).toBe('3');
    await page.locator('#main_menu_records').tap();
    await expect.poll(() => page.locator('#popup-records .record_line').count()).toBe(3);
    await page.locator('#popup-records .popup-close').tap();
    await expect.poll(() => page.locator('#popup-records.modal-in').count()).toBe(0);
    await page.waitForTimeout(450);
    await page.locator('#main_menu_settings').tap();
    await expect.poll(() => settings.count()).toBe(1);
    expect(await page.locator('#toggle-sound input').isChecked()).toBe(false);
    await finish(phone, expect);
  });
});
