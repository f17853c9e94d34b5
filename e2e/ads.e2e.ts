/*
 * Runs the ad flows of both editions end to end on a simulated device: the age question, consent,
 * network ads, house ads and the pro edition without ads. Each test prepares stored values and
 * query switches, opens its own game in the shared browser, and then reads two things: what the
 * page shows and what the simulator logged. Since a stored age record skips the age question, most
 * tests start from one. The log grows with each call, so checks on its last entry or on counts
 * depend on the steps before them.
 */
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import vectors from '../test-data/xss-vectors.json';
import { dictionary } from '../src/shared/dictionary';
import { launchBrowser } from './browser';
import {
  adultAge,
  finish,
  openGame,
  pageTimePasses,
  playRound,
  popupOpened,
  simLog,
  storedValue,
  type GameOptions,
  leaveToMenu,
} from './flows';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});

const en = dictionary.en;
/** The game on the simulated device, where a first start asks the age. */
const openDevice = (options: Omit<GameOptions, 'sim'> = {}) =>
  openGame(browser, { ...options, sim: true });

/**
 * Call names stay in the order they were logged, so a test can compare a whole sequence or count
 * repeats.
 */
const calls = async (page: Page, kind: string) =>
  (await simLog(page)).filter((r) => r.kind === kind).map((r) => r.call);
/**
 * Answers at once without waiting. A state that is still to come has to be polled, while a bare
 * call checks the present moment.
 */
const shown = (page: Page, selector: string) => page.locator(selector).isVisible();
/**
 * Gives a count, not a boolean: 1 while the popup carries its open class, 0 when it is closed or
 * not in the page.
 */
const popupOpen = (page: Page, id: string) => page.locator(`#${id}.modal-in`).count();

describe('age question and network ads', () => {
  it('asks the age at the first start; yes stores the record and the banner comes; the next start asks nothing', async () => {
    const phone = await openDevice();
    const { page } = phone;
    await popupOpened(page, 'popup-age');
    expect(await page.locator('#popup-age .title').innerText()).toBe(en.age);
    expect(await shown(page, '#sim-banner')).toBe(false);
    await page.locator('#age_yes').tap();
    await expect.poll(() => popupOpen(page, 'popup-age')).toBe(0);
    expect(await storedValue(page, 'adConfig')).toBe(adultAge);
    await expect.poll(() => shown(page, '#sim-banner')).toBe(true);
    // The game ends above the banner and a 24 px strip, so no player's button lies under it
    // or close to it.
    await expect
      .poll(() =>
        page.evaluate(() => document.querySelector('#game')?.getBoundingClientRect().bottom),
      )
      .toBe(780 - 50 - 24);
    // The stored record is spread into the expected options, so its fields must reach the banner
    // call unchanged, with nothing added but the unit id.
    const banner = (await simLog(page)).find((r) => r.call === 'createBanner');
    expect(banner?.options).toEqual({
      id: 'ca-app-pub-3940256099942544/6300978111',
      ...JSON.parse(adultAge),
    });
    // Order and further calls are left open here; only the presence of these five is required.
    expect(await calls(page, 'ads')).toEqual(
      expect.arrayContaining(['start', 'createBanner', 'showBanner', 'createInterstitial', 'load']),
    );
    await expect.poll(() => storedValue(page, 'is_ad')).toBe('1');

    await page.reload();
    await page.locator('#main_menu_start').waitFor();
    // Waiting for the banner first gives the restarted page time to get going, so the missing
    // popup on the next line is not just a page that has not started yet.
    await expect.poll(() => shown(page, '#sim-banner')).toBe(true);
    expect(await popupOpen(page, 'popup-age')).toBe(0);
    await finish(phone);
  });

  it('closing the age popup without an answer starts the ads with the defaults and stores nothing', async () => {
    const phone = await openDevice();
    const { page } = phone;
    await popupOpened(page, 'popup-age');
    await page.evaluate(() => window.deviceSim?.back());
    await expect.poll(() => shown(page, '#sim-banner')).toBe(true);
    // Null means that the key was never written, which differs from a stored default.
    expect(await storedValue(page, 'adConfig')).toBe(null);
    const banner = (await simLog(page)).find((r) => r.call === 'createBanner');
    // A partial match: the two defaults must be there, and other fields such as the unit id are
    // not compared.
    expect(banner?.options).toMatchObject({
      maxAdContentRating: 'T',
      tagForUnderAgeOfConsent: true,
    });
    await finish(phone);
  });

  it('the end of a round shows the interstitial; the results come once it is dismissed', async () => {
    const phone = await openDevice({ stored: { adConfig: adultAge } });
    const { page } = phone;
    // The round must not end before an interstitial was requested, or there might be nothing to
    // show at its end.
    await expect.poll(async () => (await calls(page, 'ads')).includes('load')).toBe(true);
    await playRound(page);
    await page.locator('#sim-interstitial').waitFor({ state: 'visible' });
    expect(await shown(page, '#results_window')).toBe(false);
    // Some page time with the ad still open shows that the results wait for the dismissal and not
    // for a short timer.
    await pageTimePasses(page, 300);
    expect(await shown(page, '#results_window')).toBe(false);
    await page.locator('#sim-interstitial-close').tap();
    await expect.poll(() => shown(page, '#results_window')).toBe(true);
    expect(await page.locator('#spinner-back.show').count()).toBe(0);
    // Paced: the records button right after is no ad break.
    await leaveToMenu(page);
    await page.locator('#main_menu_records').tap();
    await expect.poll(() => popupOpen(page, 'popup-records')).toBe(1);
    // The log covers the whole visit, so a length of one counts the show after the round and
    // proves that the records button added none.
    expect((await calls(page, 'ads')).filter((c) => c === 'show')).toHaveLength(1);
    await finish(phone);
  });

  it('an interstitial show that never answers gives way to the results once the wait is over', async () => {
    const phone = await openDevice({
      stored: { adConfig: adultAge },
      query: 'sim-interstitial=silent',
    });
    const { page } = phone;
    await expect.poll(async () => (await calls(page, 'ads')).includes('load')).toBe(true);
    await playRound(page);
    await expect.poll(async () => (await calls(page, 'ads')).includes('show')).toBe(true);
    // Read only after the poll has noticed the show, so this is a little later than the real
    // request and the measured wait comes out short. If the poll notices after 300 ms and the
    // results come at 5000 ms, the difference is 4700, which still passes the limit of 4500.
    const asked = await page.evaluate(() => Date.now());
    expect(await page.locator('#spinner-back.show').count()).toBe(1);
    await page.locator('#results_window').waitFor({ state: 'visible', timeout: 10_000 });
    // The wait is the page's own: some 5 s after the show was asked for, not before.
    expect((await page.evaluate(() => Date.now())) - asked).toBeGreaterThanOrEqual(4500);
    expect(await page.locator('#spinner-back.show').count()).toBe(0);
    await finish(phone);
  });

  it('a required consent form comes before the ads; the consent link shows it again', async () => {
    const phone = await openDevice({
      stored: { adConfig: adultAge, is_ad: '1' },
      query: 'sim-consent=required',
    });
    const { page } = phone;
    await page.locator('#sim-consent-form').waitFor({ state: 'visible' });
    expect(await shown(page, '#sim-banner')).toBe(false);
    await page.locator('#sim-consent-done').tap();
    await expect.poll(() => shown(page, '#sim-banner')).toBe(true);
    // The full list is compared in order, so a repeated step or a form shown before its load would
    // fail.
    expect(await calls(page, 'consent')).toEqual([
      'update',
      'formStatus',
      'consentStatus',
      'loadForm',
      'showForm',
      'formDone',
    ]);

    await page.locator('#main_menu_instruction').tap();
    await popupOpened(page, 'popup-help');
    const link = page.locator('#popup-help .consent_link');
    expect(await link.innerText()).toBe(en.consent);
    await link.tap();
    await page.locator('#sim-consent-form').waitFor({ state: 'visible' });
    // The link stays disabled while the form it opened is up, and is released after the form is
    // done.
    expect(await link.getAttribute('class')).toContain('disabled');
    await page.locator('#sim-consent-done').tap();
    await expect
      .poll(async () => (await link.getAttribute('class')) ?? '')
      .not.toContain('disabled');
    await finish(phone);
  });

  it('the privacy link opens the privacy page through the system', async () => {
    const phone = await openDevice({ stored: { adConfig: adultAge } });
    const { page } = phone;
    await page.locator('#main_menu_instruction').tap();
    await popupOpened(page, 'popup-help');
    // This start does not ask the simulator for required consent, and the link is then absent from
    // the page, not merely hidden.
    expect(await page.locator('#popup-help .consent_link').count()).toBe(0);
    await page.locator('#popup-help .privacy_link').tap();
    const origin = new URL(inject('baseUrl')).origin;
    // The last log entry must be this one, so nothing else may be logged between the tap and this
    // read.
    expect((await simLog(page)).at(-1)).toEqual({
      kind: 'openUrl',
      url: `${origin}/view/tovlaro/privacy-policy`,
      target: '_system',
    });
    await finish(phone);
  });
});

describe('house ads', () => {
  it('in a Russian time zone, with no network interstitial, a round ends in the house ad with its countdown', async () => {
    const phone = await openDevice({
      stored: { adConfig: adultAge },
      query: 'sim-interstitial=fail',
      timezoneId: 'Europe/Moscow',
    });
    const { page } = phone;
    // The request for the house ads is logged some time after the start, so it is polled before
    // its address is read.
    await expect.poll(async () => (await simLog(page)).some((r) => r.kind === 'http')).toBe(true);
    expect((await simLog(page)).find((r) => r.kind === 'http')?.url).toBe(
      `${new URL(inject('baseUrl')).origin}/view/tovlaro/ads`,
    );
    await page.locator('#main_menu_window .house_banner').waitFor({ state: 'visible' });

    await playRound(page);
    await popupOpened(page, 'alt-ad');
    const chip = page.locator('#alt-ad .house_countdown');
    expect(await chip.innerText()).toBe('5');
    expect(await page.locator('#alt-ad .house_ad').innerText()).not.toBe('');
    // Each number of the countdown is seen in the page as it comes, and at each the back button
    // is pressed: it does nothing while the ad counts down. Pressed and looked at in one step, so
    // the countdown cannot end in between.
    const { counted, left } = await page.evaluate(
      () =>
        new Promise<{ counted: string[]; left: string[] }>((done) => {
          const counted: string[] = [];
          const left: string[] = [];
          const look = () => {
            const chip = document.querySelector('#alt-ad .house_countdown');
            // The countdown element disappears when the count ends, and that is what finishes the
            // promise.
            if (!chip) {
              observer.disconnect();
              done({ counted, left });
              return;
            }
            const number = (chip.textContent ?? '').trim();
            // The observer fires for changes anywhere in the body, including those caused by the
            // back press itself. Skipping a number already recorded keeps it to one press for each
            // number.
            if (number === counted.at(-1)) return;
            counted.push(number);
            window.deviceSim?.back();
            if (!document.querySelector('#alt-ad.modal-in')) left.push(number);
          };
          const observer = new MutationObserver(look);
          // The whole body is watched for text and child changes, so a number is seen whether the
          // element's text is edited or the element is replaced.
          observer.observe(document.body, { subtree: true, childList: true, characterData: true });
          // The number already on screen causes no mutation, so it is taken by hand. Without this
          // call the list would start at 4.
          look();
        }),
    );
    expect(left).toEqual([]);
    expect(counted).toEqual(['5', '4', '3', '2', '1']);
    expect(await shown(page, '#results_window')).toBe(false);
    await page.locator('#alt-ad .popup-close').waitFor({ state: 'visible' });
    // The same back press that did nothing during the countdown now closes the ad, and only then
    // may the results show.
    await page.evaluate(() => window.deviceSim?.back());
    await expect.poll(() => popupOpen(page, 'alt-ad')).toBe(0);
    await expect.poll(() => shown(page, '#results_window')).toBe(true);
    await finish(phone);
  });

  it('a hostile house-ads page runs nothing and cannot drive the app', async () => {
    // One sample for each route: a script element, an event handler attribute, a script link, a
    // link with the class and data that open an app popup, and markup hidden behind entities,
    // which must not turn into elements.
    const crafted = [
      '<script>window.__ran = "script"</script>',
      '<img src="x" onerror="window.__ran = \'onerror\'">',
      '<a id="js" href="javascript:window.__ran=\'link\'">tap</a>',
      '<a id="toolkit" class="popup-open" data-popup="#popup-settings" href="#">settings</a>',
      '&lt;img src=x onerror=&quot;window.__ran=1&quot;&gt;',
    ];
    // 400 vectors in parts of 50, each within the size a house ad may have; every part is shown
    // as the banner in turn, and the first also as the full-screen ad.
    const parts = Array.from({ length: 8 }, (_, k) =>
      [
        `<b>part ${k}</b>`,
        ...(k === 0 ? crafted : []),
        ...vectors.slice(k * 50, (k + 1) * 50).map((v) => v.p),
      ].join('\n'),
    );
    const block = (kind: string, hostile: string) =>
      `<!-- vbt.ad.${kind} -->${hostile}<!-- /vbt.ad.${kind} -->`;
    const items = parts.map(
      (part) =>
        `<!-- vbt.ad -->${block('banner', part)}${block('portrait', part)}${block('landscape', part)}<!-- /vbt.ad -->`,
    );
    const page0 = `<!-- vbt.ads -->${items.join('')}<!-- /vbt.ads -->`;
    const dialogs: string[] = [];
    const phone = await openDevice({
      stored: { adConfig: adultAge },
      query: 'sim-interstitial=fail',
      timezoneId: 'Europe/Moscow',
      // The fake clock, the replaced random source and the routes have to be in place before the
      // app asks for its ads, hence the hook.
      before: async ({ page, context }) => {
        page.on('dialog', (d) => {
          dialogs.push(d.message());
          void d.dismiss();
        });
        await page.clock.install();
        // The test picks which part each banner rotation shows.
        await page.addInitScript(() => {
          Math.random = () => (window as { __pick?: number }).__pick ?? 0;
        });
        await context.route('**/view/tovlaro/ads', (route) =>
          route.fulfill({ status: 200, contentType: 'text/html', body: page0 }),
        );
        // Pictures of the markup point to the outside world, which this test does not reach.
        await context.route(/^(?!http:\/\/(127\.0\.0\.1|localhost))/, (route) => route.abort());
      },
    });
    const { page } = phone;
    const banner = page.locator('#main_menu_window .house_banner');
    // Aims at the middle of a part's share of the range from 0 to 1, away from the borders where
    // rounding could pick a neighbour. With 8 parts, k = 3 gives 3.5 / 8 = 0.4375, and 0.4375
    // times 8 rounds down to 3.
    const pick = (k: number) =>
      page.evaluate(
        (at) => ((window as { __pick?: number }).__pick = at),
        (k + 0.5) / parts.length,
      );
    for (let k = 0; k < parts.length; k++) {
      await pick(k);
      // Part 0 needs no wait, as the random source gives 0 until a pick is set. Each later part
      // comes with the next rotation, reached by running the fake clock on by a minute.
      if (k > 0) await page.clock.runFor(60_000);
      await banner.locator('b', { hasText: `part ${k}` }).waitFor({ state: 'visible' });
      // Classes and ids are refused along with scripts and handlers, because a class alone could
      // make a link act as one of the app's own controls.
      expect(
        await banner
          .locator('script, iframe, object, embed, svg, style, [onerror], [style], [class], [id]')
          .count(),
      ).toBe(0);
      const links = await banner
        .locator('a[href]')
        .evaluateAll((as) => as.map((a) => a.getAttribute('href') ?? ''));
      // The pattern is anchored at the start, so relative addresses and bare fragments such as "#"
      // count as failures too, not only script links.
      expect(links.filter((href) => !/^(https?|mailto|market):/i.test(href))).toEqual([]);
      const link = banner.locator('a:visible');
      // A part may be left with no visible link. Where there is one it is tapped, and anything it
      // ran would show in the checks at the end.
      if ((await link.count()) > 0) await link.first().tap();
    }
    // The loop ends on part 7, so the banner is brought back to part 0, which holds the crafted
    // settings link.
    await pick(0);
    await page.clock.runFor(60_000);
    await banner.locator('b', { hasText: 'part 0' }).waitFor({ state: 'visible' });
    await page.locator('#main_menu_window .house_banner a', { hasText: 'settings' }).first().tap();
    await pageTimePasses(page, 500);
    expect(await popupOpen(page, 'popup-settings')).toBe(0);

    // The pick is still 0, so the full-screen ad is built from the crafted part as well.
    await playRound(page);
    await popupOpened(page, 'alt-ad');
    await pageTimePasses(page, 500);
    // The crafted samples leave their mark in this one variable, so undefined covers banner and
    // full-screen ad together; the dialogs list catches vectors that call alert or its kin.
    expect(await page.evaluate(() => (window as { __ran?: unknown }).__ran)).toBeUndefined();
    expect(dialogs).toEqual([]);
    expect(phone.errors).toEqual([]);
    await phone.context.close();
  });
});

describe('the pro edition on the device', () => {
  it('shows no ad, no age question and no house banner, and reads no house ads', async () => {
    const phone = await openDevice({ url: inject('proUrl'), timezoneId: 'Europe/Moscow' });
    const { page } = phone;
    // Time for a late popup or banner to appear, so that the absences below mean something.
    await pageTimePasses(page, 800);
    expect(await popupOpen(page, 'popup-age')).toBe(0);
    expect(await page.locator('#sim-banner, .house_banner').count()).toBe(0);
    // Apart from the immersive entries the log must be empty, which rules out ad calls, consent
    // calls and the house-ads request in one check.
    expect((await simLog(page)).filter((r) => r.kind !== 'immersive')).toEqual([]);
    await playRound(page);
    // No ad has to be dismissed first: the results follow the round directly.
    await page.locator('#results_window').waitFor({ state: 'visible' });
    // The privacy footer holds the pro edition's own privacy page and no consent link.
    await leaveToMenu(page);
    await page.locator('#main_menu_instruction').tap();
    await popupOpened(page, 'popup-help');
    expect(await page.locator('#popup-help .consent_link').count()).toBe(0);
    await page.locator('#popup-help .privacy_link').tap();
    expect((await simLog(page)).at(-1)).toEqual({
      kind: 'openUrl',
      url: `${new URL(inject('proUrl')).origin}/view/tovlaro-pro/privacy-policy`,
      target: '_system',
    });
    await finish(phone);
  });
});
