import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { dictionary } from '../src/shared/dictionary';
import { launchBrowser } from './browser';
import { version } from '../package.json';
import {
  adultAge,
  finish,
  openGame,
  pageTimePasses,
  popupClosed,
  popupOpened,
  simLog,
  storedValue,
  transitionsEnded,
  type GameOptions,
} from './flows';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});

const en = dictionary.en;
const de = dictionary.de;
const freeStore =
  'https://play.google.com/store/apps/details?id=com.quendrix.tovlaro.reaction.speed';

/** The game, with the age question answered on the simulated device, as these tests need. */
const openGameAsAdult = (options: GameOptions = {}) =>
  openGame(browser, {
    ...options,
    stored: options.sim ? { adConfig: adultAge, ...options.stored } : options.stored,
  });

const flat = async (page: Page, selector: string) =>
  ((await page.locator(selector).first().innerText()) || '').replace(/\s+/g, ' ').trim();

/** What the app asked of the device itself; the ads SDKs' records are left out. */
const deviceLog = async (page: Page) =>
  (await simLog(page)).filter((r) => !['ads', 'consent', 'http'].includes(r.kind));
const simBack = (page: Page) => page.evaluate(() => window.deviceSim?.back());

async function openPopup(page: Page, button: string, popup: string): Promise<void> {
  await page.locator(button).tap();
  await popupOpened(page, popup);
}

async function closePopup(page: Page, popup: string): Promise<void> {
  await page.locator(`#${popup} .navbar .popup-close`).tap();
  await popupClosed(page, popup);
}

const pickList = '.smart-select-popup, .popup-backdrop';

/** Chooses an entry of a settings pick list; the list closes by itself. */
async function pick(page: Page, item: string, entry: string): Promise<void> {
  await page.locator(`${item} .smart-select`).tap();
  const list = page.locator('.smart-select-popup.modal-in');
  await list.waitFor({ state: 'attached' });
  await transitionsEnded(page, pickList);
  await list.locator('.item-radio', { hasText: entry }).tap();
  await page.locator('.smart-select-popup').waitFor({ state: 'detached' });
  await transitionsEnded(page, pickList);
}

/** The close text a pick list shows when it is opened; the list is closed again. */
async function pickListCloseText(page: Page, item: string): Promise<string> {
  await page.locator(`${item} .smart-select`).tap();
  const list = page.locator('.smart-select-popup.modal-in');
  await list.waitFor({ state: 'attached' });
  await transitionsEnded(page, pickList);
  const text = await flat(page, '.smart-select-popup .popup-close');
  await list.locator('.popup-close').tap();
  await page.locator('.smart-select-popup').waitFor({ state: 'detached' });
  await transitionsEnded(page, pickList);
  return text;
}

describe.each([
  ['in the browser', false],
  ['on the simulated device', true],
])('settings %s', (_, sim) => {
  it('switching the language changes every text at once and survives a reload', async () => {
    const phone = await openGameAsAdult({ sim });
    const { page } = phone;
    await openPopup(page, '#main_menu_settings', 'popup-settings');
    expect(await flat(page, '#popup-settings .navbar .title')).toBe(en.settings);
    await pick(page, '#settings_language', 'Deutsch');

    expect(await flat(page, '#popup-settings .navbar .title')).toBe(de.settings);
    expect(await flat(page, '#popup-settings .navbar .popup-close')).toBe(de.close);
    const titles = await page.locator('#popup-settings .settings_list .item-title').allInnerTexts();
    expect(titles.map((t) => t.trim())).toEqual([
      de.lang,
      de.sound,
      de.vibration,
      de.fullscreen,
      de.players,
      // The time-limit and fair-start items carry their one-line explanations under the titles.
      `${de.time_limit}\n${de.time_limit_hint}`,
      `${de.fair_start}\n${de.fair_start_hint}`,
    ]);
    expect(await flat(page, '#settings_language .item-after')).toBe('Deutsch');
    // The time limit's choice is shown in the new language too.
    await expect.poll(() => flat(page, '#settings_time_limit .item-after')).toBe(de.time_limit_5);
    expect(await flat(page, '#popup-settings .other_apps .item-title')).toBe(de.our_other_apps);
    for (const item of ['#settings_language', '#settings_players', '#settings_time_limit']) {
      expect(await pickListCloseText(page, item)).toBe(de.close);
    }
    // The main menu behind the popup has switched too.
    expect(await flat(page, '#main_menu_start')).toBe(de.start);
    expect(await storedValue(page, 'language')).toBe('de');
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('de');

    await page.reload();
    await page.locator('#main_menu_start').waitFor();
    expect(await flat(page, '#main_menu_start')).toBe(de.start);
    await openPopup(page, '#main_menu_settings', 'popup-settings');
    expect(await flat(page, '#popup-settings .navbar .title')).toBe(de.settings);
    expect(await pickListCloseText(page, '#settings_players')).toBe(de.close);
    await finish(phone);
  });

  it('the sound toggle survives a reload; a players choice reaches the stepper at once', async () => {
    const phone = await openGameAsAdult({ sim });
    const { page } = phone;
    await openPopup(page, '#main_menu_settings', 'popup-settings');
    const sound = page.locator('#toggle-sound input');
    expect(await sound.isChecked()).toBe(true);
    await page.locator('#toggle-sound').tap();
    await expect.poll(() => storedValue(page, 'sound')).toBe('0');

    await pick(page, '#settings_time_limit', en.time_limit_3);
    expect(await storedValue(page, 'time_limit')).toBe('3');
    await pick(page, '#settings_players', '4');
    expect(await storedValue(page, 'players')).toBe('4');
    // Choosing the current count again writes nothing.
    await page.evaluate(() => localStorage.removeItem('players'));
    await pick(page, '#settings_players', '4');
    expect(await storedValue(page, 'players')).toBe(null);
    await page.evaluate(() => localStorage.setItem('players', '4'));

    expect(await flat(page, '#players_number')).toBe('4');
    await closePopup(page, 'popup-settings');
    expect(await flat(page, '#players_number')).toBe('4');

    await page.reload();
    await page.locator('#main_menu_start').waitFor();
    await openPopup(page, '#main_menu_settings', 'popup-settings');
    expect(await page.locator('#toggle-sound input').isChecked()).toBe(false);
    expect(await flat(page, '#settings_players .item-after')).toBe('4');
    await finish(phone);
  });
});

describe('a popup asked for before the start has built the popups', () => {
  it.each([
    ['#main_menu_settings', 'popup-settings', en.settings],
    ['#main_menu_records', 'popup-records', en.records],
  ])('%s opens whole, with its bar, its content and its menu', async (button, popup, title) => {
    let release = () => undefined as void;
    const released = new Promise<void>((done) => (release = done));
    const phone = await openGameAsAdult({
      before: async ({ page }) => {
        // The popups' code is held back, so the tap comes before any of them is built.
        await page.route('**/lazy-screens-*.js', async (route) => {
          await released;
          await route.continue();
        });
      },
    });
    const { page } = phone;
    // What the popup holds on the first frame it shows.
    const firstFrame = page.evaluate(
      (id) =>
        new Promise<{ bar: boolean; menu: boolean }>((done) => {
          const popupEl = () => document.getElementById(id);
          new MutationObserver((_, observer) => {
            if (!popupEl()?.classList.contains('modal-in')) return;
            observer.disconnect();
            requestAnimationFrame(() =>
              done({
                bar: popupEl()?.querySelector('.navbar .title') !== null,
                menu: document.getElementById('popover-menu') !== null,
              }),
            );
          }).observe(document.body, { subtree: true, childList: true, attributes: true });
        }),
      popup,
    );
    await page.locator(button).tap();
    release();
    expect(await firstFrame).toEqual({ bar: true, menu: popup === 'popup-records' });
    await popupOpened(page, popup);
    // It finished opening as any popup does: it took the focus when its slide ended.
    await expect.poll(() => page.evaluate(() => document.activeElement?.id)).toBe(popup);
    expect(await flat(page, `#${popup} .navbar .title`)).toBe(title);
    if (popup === 'popup-settings') {
      await page.locator('#settings_language').waitFor({ state: 'visible' });
    } else {
      await page.locator('#popup-records .no_records').waitFor({ state: 'visible' });
      await page.locator('#popup-records .navbar .custom-icon-menu').tap();
      await page.locator('#popover-menu.modal-in .item-link').waitFor({ state: 'visible' });
    }
    await finish(phone);
  });
});

describe('the simulated device', () => {
  it('the back button closes the settings (running their hook), leaves a round, minimises on the menu', async () => {
    const phone = await openGameAsAdult({ sim: true, query: 'sim-version=3.1.4' });
    const { page } = phone;
    expect(await deviceLog(page)).toEqual([{ kind: 'immersive', on: true }]);

    await openPopup(page, '#main_menu_settings', 'popup-settings');
    await pick(page, '#settings_players', '3');
    await simBack(page);
    await expect.poll(() => page.locator('#popup-settings.modal-in').count()).toBe(0);
    expect(await flat(page, '#players_number')).toBe('3');

    // The stepper's change shows in the settings when they open again.
    await page.locator('#main_menu_players_inc').tap();
    await transitionsEnded(page, '#main_menu_window');
    await openPopup(page, '#main_menu_settings', 'popup-settings');
    expect(await flat(page, '#settings_players .item-after')).toBe('4');
    await simBack(page);
    await popupClosed(page, 'popup-settings');

    await page.locator('#main_menu_start').tap();
    await expect.poll(() => page.locator('#main_menu_window').isVisible()).toBe(false);
    await simBack(page);
    await expect.poll(() => page.locator('#main_menu_window').isVisible()).toBe(true);
    expect((await deviceLog(page)).filter((r) => r.kind === 'minimize')).toEqual([]);

    await simBack(page);
    expect((await deviceLog(page)).at(-1)).toEqual({ kind: 'minimize' });
    expect(await page.locator('#main_menu_window').isVisible()).toBe(true);

    // Switching full screen off and on asks the device each time and is saved.
    await openPopup(page, '#main_menu_settings', 'popup-settings');
    await page.locator('#toggle-fullscreen').tap();
    await expect.poll(() => storedValue(page, 'fullscreen')).toBe('0');
    await page.locator('#toggle-fullscreen').tap();
    await expect.poll(() => storedValue(page, 'fullscreen')).toBe('1');
    const bars = (await deviceLog(page)).filter((r) => r.kind === 'immersive');
    expect(bars).toEqual([
      { kind: 'immersive', on: true },
      { kind: 'immersive', on: false },
      { kind: 'immersive', on: true },
    ]);
    await finish(phone);
  });

  it('the back button takes the records menu and the clear-records dialog away with their popup', async () => {
    const phone = await openGameAsAdult({
      sim: true,
      query: 'sim-interstitial=fail',
      stored: { records: '[["1",0.25]]' },
    });
    const { page } = phone;
    const left = () => page.locator('.popover.modal-in, .dialog.modal-in, .backdrop-in').count();
    for (const step of ['popover', 'dialog'] as const) {
      await openPopup(page, '#main_menu_records', 'popup-records');
      await page.locator('#popup-records .navbar .custom-icon-menu').tap();
      await expect.poll(() => page.locator('#popover-menu.modal-in').count()).toBe(1);
      if (step === 'dialog') {
        await page.locator('#popover-menu .item-link').tap();
        await expect.poll(() => page.locator('.dialog.modal-in').count()).toBe(1);
      }
      await simBack(page);
      await expect.poll(() => page.locator('#popup-records.modal-in').count()).toBe(0);
      await expect.poll(left, { message: step }).toBe(0);
      await popupClosed(page, 'popup-records');
      await transitionsEnded(page, '.popover, .dialog, .backdrop');
    }
    // Nothing is left over the menu: Start takes the tap, and the records were not cleared.
    expect(await storedValue(page, 'records')).toBe('[["1",0.25]]');
    await page.locator('#main_menu_start').tap();
    await expect.poll(() => page.locator('#main_menu_window').isVisible()).toBe(false);
    await finish(phone);
  });

  it('asks for no full screen at the start when it is switched off; pause and resume pass quietly', async () => {
    const phone = await openGameAsAdult({ sim: true, stored: { fullscreen: '0' } });
    const { page } = phone;
    expect(await deviceLog(page)).toEqual([]);
    await page.evaluate(() => {
      window.deviceSim?.pause();
      window.deviceSim?.resume();
    });
    await finish(phone);
  });

  it('a pause hides the page and holds its frame callbacks until the resume, as a WebView does', async () => {
    const phone = await openGameAsAdult({ sim: true });
    const { page } = phone;
    type Probe = { states: string[]; frames: number };
    const probe = () => page.evaluate(() => (window as { probe?: Probe }).probe);
    await page.evaluate(() => {
      const seen: Probe = { states: [], frames: 0 };
      (window as { probe?: Probe }).probe = seen;
      document.addEventListener('visibilitychange', () =>
        seen.states.push(document.visibilityState),
      );
      window.deviceSim?.pause();
      requestAnimationFrame(() => seen.frames++);
    });
    await pageTimePasses(page, 200);
    expect(await probe()).toEqual({ states: ['hidden'], frames: 0 });
    expect(await page.evaluate(() => [document.visibilityState, document.hidden])).toEqual([
      'hidden',
      true,
    ]);
    await page.evaluate(() => window.deviceSim?.resume());
    await page.waitForFunction(() => (window as { probe?: Probe }).probe?.frames === 1);
    expect(await probe()).toEqual({ states: ['hidden', 'visible'], frames: 1 });
    await finish(phone);
  });
});

describe('full screen in the browser', () => {
  it('the toggle uses the Fullscreen API, saves the choice and shows the page as it is', async () => {
    const phone = await openGameAsAdult();
    const { page } = phone;
    const shownOn = () => page.locator('#toggle-fullscreen input').isChecked();
    await openPopup(page, '#main_menu_settings', 'popup-settings');
    // Stored on, but a tab starts out of full screen, and the toggle says so.
    expect(await shownOn()).toBe(false);
    await page.locator('#toggle-fullscreen').tap();
    await expect.poll(() => storedValue(page, 'fullscreen')).toBe('1');
    await expect.poll(() => page.evaluate(() => document.fullscreenElement !== null)).toBe(true);
    expect(await shownOn()).toBe(true);
    await page.locator('#toggle-fullscreen').tap();
    await expect.poll(() => page.evaluate(() => document.fullscreenElement === null)).toBe(true);
    expect(await storedValue(page, 'fullscreen')).toBe('0');
    expect(await shownOn()).toBe(false);
    // Left by the browser (its Escape), not by the toggle: the toggle follows.
    await page.locator('#toggle-fullscreen').tap();
    await expect.poll(() => page.evaluate(() => document.fullscreenElement !== null)).toBe(true);
    await page.evaluate(() => document.exitFullscreen());
    await expect.poll(shownOn).toBe(false);
    await finish(phone);
  });
});

describe('help', () => {
  it('shows the package version in the browser', async () => {
    const phone = await openGameAsAdult();
    const { page } = phone;
    await openPopup(page, '#main_menu_instruction', 'popup-help');
    expect(await flat(page, '#popup-help .app_version')).toBe(`${en.version} ${version}`);
    expect(await flat(page, '#popup-help .app_name')).toBe('Tovlaro');
    // How to play, then the ways to play.
    expect(await page.locator('#popup-help .help_page .bull').count()).toBe(10);
    const icon = page.locator('#popup-help .app_icon');
    expect(
      await icon.evaluate((img: HTMLImageElement) => [img.width, img.naturalWidth > 0]),
    ).toEqual([96, true]);
    await finish(phone);
  });

  it('on the device shows its version, and share and feedback hand over the exact payloads', async () => {
    const phone = await openGameAsAdult({ sim: true, query: 'sim-version=3.1.4' });
    const { page } = phone;
    await openPopup(page, '#main_menu_instruction', 'popup-help');
    expect(await flat(page, '#popup-help .app_version')).toBe(`${en.version} 3.1.4`);

    await page.locator('#help_share').tap();
    await page.locator('#help_feedback').tap();
    const page0 = await page.evaluate(() => fetch('book/en/0.htm').then((r) => r.text()));
    const plain = page0
      .trim()
      .replaceAll("<div class='h3'>", '')
      .replaceAll("<div class='p'>", '')
      .replaceAll('</div>', '')
      .replaceAll('<br/>', '')
      .replaceAll("<span class='bull'></span>", '- ');
    const title = `${en.app_name}: ${en.app_desc}`;
    await expect.poll(async () => (await deviceLog(page)).length).toBe(3);
    const [, share, mail] = await deviceLog(page);
    expect(share).toEqual({
      kind: 'share',
      title,
      text: `${title}\n\n${plain}\n\n${en.android_app}: ${en.app_name} – ${en.app_desc}`,
      url: freeStore,
    });
    expect(mail).toEqual({
      kind: 'openUrl',
      url: 'mailto:support@quendrix.com?subject=Tovlaro',
      target: '_system',
    });
    await finish(phone);
  });

  it('the other apps list is open in help, folded in settings, and opens store pages', async () => {
    const phone = await openGameAsAdult({ sim: true });
    const { page } = phone;
    await openPopup(page, '#main_menu_instruction', 'popup-help');
    const helpApps = page.locator('#popup-help li.other_app');
    expect(await helpApps.count()).toBe(4);
    expect(await page.locator('#popup-help .other_apps .accordion-item-opened').count()).toBe(1);
    const icons = await page
      .locator('#popup-help li.other_app img')
      .evaluateAll((imgs: HTMLImageElement[]) => imgs.map((i) => [i.width, i.naturalWidth]));
    expect(icons).toEqual(Array(4).fill([41, 123]));
    await helpApps.nth(3).tap();
    expect((await deviceLog(page)).at(-1)).toEqual({
      kind: 'openUrl',
      url: 'https://play.google.com/store/apps/details?id=com.quendrix.kubaro.dice',
      target: '_system',
    });
    await closePopup(page, 'popup-help');

    await openPopup(page, '#main_menu_settings', 'popup-settings');
    expect(await page.locator('#popup-settings .other_apps .accordion-item-opened').count()).toBe(
      0,
    );
    const scroller = page.locator('#popup-settings .page-content');
    await page.setViewportSize({ width: 390, height: 420 });
    await page.locator('#popup-settings .other_apps .item-link').first().tap();
    await expect.poll(() => page.locator('#popup-settings .accordion-item-opened').count()).toBe(1);
    // Once unfolded, the list is brought to the top of the popup's visible area: just below
    // the bar, not under it.
    const belowBar = () =>
      page.evaluate(() => {
        const list = document.querySelector('#popup-settings .other_apps');
        const bar = document.querySelector('#popup-settings .navbar');
        if (!list || !bar) return NaN;
        return Math.round(list.getBoundingClientRect().top - bar.getBoundingClientRect().bottom);
      });
    await expect.poll(belowBar).toBeLessThan(12);
    expect(await belowBar()).toBeGreaterThanOrEqual(0);
    expect(await scroller.evaluate((el) => el.scrollTop)).toBeGreaterThan(0);
    await finish(phone);
  });
});

describe('rating', () => {
  const card = (page: Page) => page.locator('#rate_prompt');

  it('no card before the fifth counted start', async () => {
    const phone = await openGameAsAdult({
      stored: { run_counter: '2', last_run_timestamp: String(Math.floor(Date.now() / 1000)) },
    });
    expect(await card(phone.page).count()).toBe(0);
    await finish(phone);
  });

  it('yes, OK, close: the card stays on its second face and the counter stays at 5', async () => {
    const phone = await openGameAsAdult({ stored: { run_counter: '5' } });
    const { page } = phone;
    expect(await flat(page, '#rate_prompt .h3')).toBe(en.do_you_like_app);
    await card(page).locator('.ask_rate_btn').nth(1).tap();
    // The browser makes the click of a tap after the tap's touches, so the card may turn later.
    await expect.poll(() => flat(page, '#rate_prompt .h3')).toBe(en.rate_us);
    await card(page).locator('.ask_rate_btn', { hasText: en.ok }).tap();
    await popupOpened(page, 'popup-rate');
    expect(await page.locator('#rate_it').isDisabled()).toBe(true);
    await closePopup(page, 'popup-rate');
    expect(await flat(page, '#rate_prompt .h3')).toBe(en.rate_us);
    expect(await storedValue(page, 'run_counter')).toBe('5');
    await page.reload();
    await page.locator('#main_menu_start').waitFor();
    expect(await flat(page, '#rate_prompt .h3')).toBe(en.do_you_like_app);
    await finish(phone);
  });

  it('yes, OK, three stars, rate: thanks, no store page, the card is gone for good', async () => {
    const phone = await openGameAsAdult({ sim: true, stored: { run_counter: '5' } });
    const { page } = phone;
    await card(page).locator('.ask_rate_btn', { hasText: en.yes }).tap();
    await card(page).locator('.ask_rate_btn', { hasText: en.ok }).tap();
    await popupOpened(page, 'popup-rate');
    await page.locator('label[for="three"]').tap();
    expect(await page.locator('#three').isChecked()).toBe(true);
    // The stars fade to their colours: read them once they are there.
    await transitionsEnded(page, '#popup-rate .stars');
    const lit = await page
      .locator('#popup-rate .stars path')
      .evaluateAll((paths) => paths.map((p) => getComputedStyle(p).fill));
    // Five to one in the markup: three and the two below it are lit.
    expect(new Set(lit.slice(2)).size).toBe(1);
    expect(lit[0]).toBe(lit[1]);
    expect(lit[0]).not.toBe(lit[2]);
    await page.locator('#rate_it').tap();
    await expect.poll(() => page.locator('.toast', { hasText: en.thanks }).count()).toBe(1);
    await expect.poll(() => page.locator('#popup-rate.modal-in').count()).toBe(0);
    expect(await card(page).count()).toBe(0);
    expect(await storedValue(page, 'run_counter')).toBe('-1');
    expect((await deviceLog(page)).filter((r) => r.kind === 'openUrl')).toEqual([]);
    await finish(phone);
  });

  it('no, OK: a feedback mail, and the card is gone for good', async () => {
    const phone = await openGameAsAdult({ sim: true, stored: { run_counter: '5' } });
    const { page } = phone;
    await card(page).locator('.ask_rate_btn', { hasText: en.no }).first().tap();
    await expect.poll(() => flat(page, '#rate_prompt .h3')).toBe(en.what_is_wrong);
    await card(page).locator('.ask_rate_btn', { hasText: en.ok }).tap();
    expect((await deviceLog(page)).at(-1)).toEqual({
      kind: 'openUrl',
      url: 'mailto:support@quendrix.com?subject=Tovlaro',
      target: '_system',
    });
    expect(await card(page).count()).toBe(0);
    expect(await storedValue(page, 'run_counter')).toBe('-1');
    await finish(phone);
  });

  it('no thanks ends the asking; five stars from the menu open the store page', async () => {
    const phone = await openGameAsAdult({ sim: true, stored: { run_counter: '5' } });
    const { page } = phone;
    await card(page).locator('.ask_rate_btn', { hasText: en.yes }).tap();
    await card(page).locator('.ask_rate_btn', { hasText: en.no_thanks }).tap();
    expect(await card(page).count()).toBe(0);
    expect(await storedValue(page, 'run_counter')).toBe('-1');
    await openPopup(page, '#main_menu_rate', 'popup-rate');
    await page.locator('label[for="five"]').tap();
    await page.locator('#rate_it').tap();
    expect((await deviceLog(page)).at(-1)).toEqual({
      kind: 'openUrl',
      url: freeStore,
      target: '_system',
    });
    await finish(phone);
  });
});

describe('the pro edition', () => {
  it('has no other apps, says Pro, mails with Pro and rates on its own store page', async () => {
    const phone = await openGameAsAdult({ sim: true, url: inject('proUrl') });
    const { page } = phone;
    await openPopup(page, '#main_menu_instruction', 'popup-help');
    expect(await flat(page, '#popup-help .app_name')).toBe(`Tovlaro ${en.pro}`);
    expect(await page.locator('#popup-help .other_apps').count()).toBe(0);
    await page.locator('#help_feedback').tap();
    await page.locator('#help_share').tap();
    await expect.poll(async () => (await deviceLog(page)).length).toBe(3);
    const [, mail, share] = await deviceLog(page);
    expect(mail).toEqual({
      kind: 'openUrl',
      url: `mailto:support@quendrix.com?subject=${encodeURIComponent(`Tovlaro ${en.pro}`)}`,
      target: '_system',
    });
    expect(share?.url).toBe(freeStore);
    await closePopup(page, 'popup-help');
    await openPopup(page, '#main_menu_settings', 'popup-settings');
    expect(await page.locator('#popup-settings .other_apps').count()).toBe(0);
    await closePopup(page, 'popup-settings');
    await openPopup(page, '#main_menu_rate', 'popup-rate');
    await page.locator('label[for="four"]').tap();
    await page.locator('#rate_it').tap();
    expect((await deviceLog(page)).at(-1)).toEqual({
      kind: 'openUrl',
      url: `${freeStore}.pro`,
      target: '_system',
    });
    await finish(phone);
  });
});
