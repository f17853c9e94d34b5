/*
 * Gives the app extreme house pages, a second tab or a server that stalls, and checks that the
 * menu keeps drawing, taps reach their targets and stored data survives. House pages are composed
 * by banner, item and section, and openWithHousePage serves them through a route set up before the
 * app loads. The simulated device keeps a log, from which opened picks the addresses the app sent
 * out. The two-tab tests share one browser context and so one local storage. The last tests use a
 * real local server, because a real connection shows when the app lets go of a request.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { launchBrowser, openPhone, type Phone } from './browser';
import {
  adultAge,
  finish,
  installGameClock,
  openApp,
  openGame,
  playRound,
  simLog,
  storedValue,
  leaveToMenu,
} from './flows';

// Input that is valid but unusual: a house page that is huge or tall, two tabs of the app, a
// house-ads server that never answers. Nothing here runs markup; the faults were freezes, lost
// records and dropped clicks.

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});

/**
 * The parts are marked by HTML comments and not by elements. They nest from the inside out: a
 * banner goes into an item, and items go into a section.
 */
const banner = (html: string) => `<!-- vbt.ad.banner -->${html}<!-- /vbt.ad.banner -->`;
const item = (...parts: string[]) => `<!-- vbt.ad -->${parts.join('')}<!-- /vbt.ad -->`;
const section = (...items: string[]) => `<!-- vbt.ads -->${items.join('\n')}<!-- /vbt.ads -->`;
/**
 * Each break takes four characters, so 40,000 of them make 160 KB and 2,600,000 make 10.4 MB.
 */
const brs = (n: number) => '<br>'.repeat(n);

const opened = async (page: Page) => (await simLog(page)).filter((r) => r.kind === 'openUrl');
/**
 * Counts instead of asking for visibility: a popup that is closed or absent gives 0 and an open
 * one gives 1, so both states can be polled the same way.
 */
const popupOpen = (page: Page, id: string) => page.locator(`#${id}.modal-in`).count();
const menuBanner = (page: Page) => page.locator('#main_menu_window .house_banner');

/** Resolves once the page has drawn `count` more frames: a frozen page never does. */
const drawsFrames = (page: Page, count: number) =>
  page.evaluate(async (n) => {
    // Each frame is requested after the one before it has come, so a count of 30 needs 30 separate
    // turns of the page's main thread.
    for (let i = 0; i < n; i++) await new Promise((done) => requestAnimationFrame(done));
  }, count);

/**
 * The free edition on a simulated device in a Russian time zone, whose house-ads page is
 * `housePage`; the first banner is always the one shown.
 */
async function openWithHousePage(
  housePage: string,
  options: { width?: number; height?: number; contentType?: string; body?: Buffer } = {},
): Promise<Phone> {
  return openGame(browser, {
    timezoneId: 'Europe/Moscow',
    width: options.width,
    height: options.height,
    sim: true,
    stored: { adConfig: adultAge },
    // Runs before the app loads, since an init script acts on later page loads and the route has
    // to be in place for the first request.
    before: async ({ page, context }) => {
      // A choice made by multiplying the random number by the length of a list always lands on
      // index 0.
      await page.addInitScript(() => (Math.random = () => 0));
      await context.route('**/view/tovlaro/ads', (route) =>
        route.fulfill({
          status: 200,
          contentType: options.contentType ?? 'text/html',
          body: options.body ?? housePage,
        }),
      );
      // The picture is answered here with a real size of 100 by 3000, so the browser lays it out
      // from its own dimensions.
      await context.route('**/tall.svg', (route) =>
        route.fulfill({
          status: 200,
          contentType: 'image/svg+xml',
          body: '<svg xmlns="http://www.w3.org/2000/svg" width="100" height="3000"><rect width="100" height="3000" fill="#c33"/></svg>',
        }),
      );
    },
  });
}

/**
 * Takes the opening step as a function, so the same check serves a tap, a mouse click and the
 * Enter key. It waits for the popup to close as well, or the next tap could land on it instead of
 * the menu.
 */
async function openSettingsAndClose(page: Page, open: () => Promise<void>): Promise<void> {
  await open();
  await expect.poll(() => popupOpen(page, 'popup-settings')).toBe(1);
  await page.locator('#popup-settings .popup-close').first().tap();
  await expect.poll(() => popupOpen(page, 'popup-settings')).toBe(0);
}

describe('a house page of hostile size', () => {
  // A nested pair of tags takes 11 characters, so 100,000 of them come to 1.1 MB. That is just
  // past the app's cap, while the line breaks exceed it about ten times.
  it.each([
    ['10 MB of line breaks', brs(2_600_000)],
    ['100,000 nested elements', '<div>'.repeat(100_000) + 'x' + '</div>'.repeat(100_000)],
  ])('a page of %s shows no banner, and the menu keeps drawing and answering', async (_, part) => {
    const phone = await openWithHousePage(section(item(banner(part))));
    const { page } = phone;
    // The log must show a request first; otherwise the missing banner would prove nothing, as the
    // page might not have been asked for yet.
    await expect.poll(async () => (await simLog(page)).some((r) => r.kind === 'http')).toBe(true);
    // Thirty frames give a banner time to appear, and they show that the main thread is not held
    // up.
    await drawsFrames(page, 30);
    expect(await menuBanner(page).count()).toBe(0);
    await openSettingsAndClose(page, () => page.locator('#main_menu_settings').tap());
    // Past the 1 MB cap the app stops reading the page and drops the request.
    phone.failed = phone.failed.filter((f) => !/^failed .*\/view\/tovlaro\/ads$/.test(f));
    await finish(phone);
  });

  it('a part of 160 KB of line breaks, or of 20,000 nested elements, is dropped; the next banner shows', async () => {
    // This part is about 220 KB. Together with the 160 KB of line breaks the page stays well below
    // 1 MB, so it is read in full and each part is judged on its own.
    const nested = '<div>'.repeat(20_000) + 'x' + '</div>'.repeat(20_000);
    const good = '<a href="https://maker.example/">Another game</a>';
    const phone = await openWithHousePage(
      section(item(banner(brs(40_000))), item(banner(nested)), item(banner(good))),
    );
    const { page } = phone;
    await menuBanner(page).waitFor({ state: 'visible' });
    await drawsFrames(page, 30);
    // With the random number fixed at 0 the first candidate wins, so this text shows that the two
    // large parts were left out before the choice was made.
    expect(await menuBanner(page).innerText()).toBe('Another game');
    await openSettingsAndClose(page, () => page.locator('#main_menu_settings').tap());
    await finish(phone);
  });

  it('a page in windows-1251 reads as the Russian it is', async () => {
    const text = 'Наша новая игра';
    const page1251 = section(item(banner(text)));
    // The bytes are built by hand because Buffer.from on a string would write UTF-8. For example Н
    // is 0x41D, and 0x41D - 0x410 + 0xC0 gives 0xCD.
    const bytes = Buffer.from(
      Array.from(page1251, (c) => {
        // The markers are ASCII and keep their codes. The text must stay within А..я: ё is 0x451,
        // outside the range, and the buffer would keep just its low byte.
        const code = c.charCodeAt(0);
        // Cyrillic А..я sit at 0xC0..0xFF in windows-1251.
        return code >= 0x410 && code <= 0x44f ? code - 0x410 + 0xc0 : code;
      }),
    );
    // The bytes in body are served in place of the page argument. The header is what names the
    // encoding.
    const phone = await openWithHousePage('', {
      contentType: 'text/html; charset=windows-1251',
      body: bytes,
    });
    await menuBanner(phone.page).waitFor({ state: 'visible' });
    expect(await menuBanner(phone.page).innerText()).toBe(text);
    await finish(phone);
  });
});

describe('a house banner with a tall picture', () => {
  // An upright phone, a low wide screen and a tablet-sized one. The height of 390 leaves the least
  // room for the banner above Start.
  it.each([
    [360, 640],
    [844, 390],
    [1024, 768],
  ])('at %ix%i stays in its box: Start in reach, a tap beside it opens nothing', async (w, h) => {
    const phone = await openWithHousePage(
      section(
        item(
          banner(
            `<a href="https://maker.example/"><img src="${inject('baseUrl')}tall.svg" width="100" height="3000"></a>`,
          ),
        ),
      ),
      { width: w, height: h },
    );
    const { page } = phone;
    const picture = menuBanner(page).locator('img');
    await picture.waitFor({ state: 'visible' });
    // Gives false until the picture has loaded and its natural height afterwards. Measuring the
    // box earlier could pass merely because the picture was not there yet.
    await expect
      .poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalHeight))
      .toBe(3000);
    const box = await menuBanner(page).boundingBox();
    expect(box?.height).toBeLessThanOrEqual(120);
    const start = await page.locator('#main_menu_start').boundingBox();
    // The lower edge of Start must lie on the screen. A button without a box counts as Infinity
    // and fails instead of passing unnoticed.
    expect((start?.y ?? Infinity) + (start?.height ?? 0)).toBeLessThanOrEqual(h);
    // The middle of the screen, and the points just below and beside the banner.
    const below = (box?.y ?? 0) + (box?.height ?? 0) + 4;
    for (const [x, y] of [
      [w / 2, h / 2],
      [w / 2, below],
      [(box?.x ?? 0) - 4, (box?.y ?? 0) + 10],
    ] as const) {
      // Asks the browser which element a tap at this point would hit, so overflow of the picture
      // or its link is found even where nothing is seen.
      const hit = await page.evaluate(
        ([px, py]) => !!document.elementFromPoint(px, py)?.closest('.house_banner'),
        [x, y] as [number, number],
      );
      expect(hit, `${x},${y}`).toBe(false);
    }
    await page.mouse.click(w / 2, below);
    // Lets the page handle the click before the log is read; an empty log right after the click
    // would prove little.
    await drawsFrames(page, 2);
    expect(await opened(page)).toEqual([]);
    await finish(phone);
  });
});

describe('a tap on a rich-text link', () => {
  it('opens the address, and the next click by mouse or by Enter still reaches its button', async () => {
    const phone = await openWithHousePage(
      section(item(banner('<a href="https://maker.example/">Another game</a>'))),
    );
    const { page } = phone;
    // The network banner comes a moment after the menu and lifts it by its height: tap once it is in.
    await page.locator('#sim-banner').waitFor({ state: 'visible' });
    await expect
      .poll(() =>
        page.evaluate(() =>
          getComputedStyle(document.documentElement).getPropertyValue('--ad-banner-height'),
        ),
      )
      .toBe('50px');
    const link = menuBanner(page).locator('a');
    await link.waitFor({ state: 'visible' });
    await link.tap();
    // Compares the whole filtered log, so an address opened twice by one tap fails as well.
    await expect
      .poll(() => opened(page))
      .toEqual([{ kind: 'openUrl', url: 'https://maker.example/', target: '_system' }]);
    // If the handling of the link's tap still held back clicks at this point, this one would be
    // lost and the settings would not open.
    await openSettingsAndClose(page, () => page.locator('#main_menu_settings').click());
    await link.tap();
    // Two in total means one opening for each tap, with none added by the settings clicks between
    // them.
    await expect.poll(async () => (await opened(page)).length).toBe(2);
    // Enter on a focused button produces a click with no touch or mouse press before it, so this
    // covers a different course of events from the click above.
    await openSettingsAndClose(page, async () => {
      await page.locator('#main_menu_settings').focus();
      await page.keyboard.press('Enter');
    });
    await finish(phone);
  });
});

/** Plays one round on the fake clock, player 2 `first` ms after the light and player 1 later, and goes back to the menu. */
async function roundToMenu(page: Page, first: number): Promise<void> {
  // A value of 400 puts player 2 at about 0.40 s and player 1 at about 0.45 s.
  await playRound(page, { clock: true, presses: ['2', '1'], reactMs: first, gapMs: 50 });
  // Leaving for the menu keeps the results countdown from starting another round while the test
  // works in the other tab.
  await leaveToMenu(page);
}

const stored = async (page: Page) =>
  JSON.parse((await storedValue(page, 'records')) ?? '[]') as [string, number][];

describe('two tabs of the app', () => {
  // Held outside the test so that the hook can close it even when the test fails halfway.
  let context: BrowserContext;
  afterAll(async () => {
    await context.close();
  });

  it('keep the records and settings of both', async () => {
    const phone = await openPhone(browser);
    context = phone.context;
    const a = phone.page;
    // A page of the same context shares the first page's local storage; a second phone would have
    // storage of its own.
    const b = await context.newPage();
    for (const page of [a, b]) {
      // The clock goes in before the app opens, so that the app's timers run on it from the start.
      await installGameClock(page);
      await openApp(page, inject('baseUrl'));
    }
    // Browsers slow down or stop the frames of a tab in the background, so the round is played in
    // the tab at the front.
    await a.bringToFront();
    await roundToMenu(a, 400);
    await expect.poll(async () => (await stored(a)).length).toBe(2);
    // The second tab was opened before these records existed. If it saved from the list it had at
    // loading, its round would leave two records instead of four.
    const first = await stored(a);
    await b.bringToFront();
    // Slower than the 400 of the first tab, so the two rounds leave clearly different times in the
    // shared table.
    await roundToMenu(b, 900);
    const both = await stored(b);
    expect(both).toHaveLength(4);
    expect(both).toEqual(expect.arrayContaining(first));
    // The second map makes a new array, so sorting it leaves the left side alone. The check means
    // that the merged table is in rising order of time.
    expect(both.map(([, s]) => s)).toEqual(both.map(([, s]) => s).sort((x, y) => x - y));
    await a.bringToFront();
    // The records popup of the first tab shows what the second saved.
    await a.locator('#main_menu_records').tap();
    await expect.poll(() => a.locator('#popup-records .record_line').count()).toBe(4);

    // A setting changed in one tab shows in the other, and survives a change made there.
    await b.locator('#main_menu_settings').tap();
    await expect.poll(() => popupOpen(b, 'popup-settings')).toBe(1);
    await b.locator('#toggle-sound').tap();
    await expect.poll(() => storedValue(b, 'sound')).toBe('0');
    await a.locator('#popup-records .popup-close').first().tap();
    await a.locator('#main_menu_settings').tap();
    await expect.poll(() => popupOpen(a, 'popup-settings')).toBe(1);
    // The toggle was not touched in this tab, so its state has to come from the change made in the
    // other one.
    expect(await a.locator('#toggle-sound input').isChecked()).toBe(false);
    // A tab starts out of full screen, and its toggle says so: the tap asks for it.
    await a.locator('#toggle-fullscreen').tap();
    await expect.poll(() => storedValue(a, 'fullscreen')).toBe('1');
    // Storing the full-screen choice must not write back an older value of the sound setting from
    // this tab.
    expect(await storedValue(a, 'sound')).toBe('0');
  });

  it('share one player count: a count chosen in one shows in the other’s pick list and stepper', async () => {
    const phone = await openPhone(browser);
    // No round is played here, so the app runs without the game clock.
    const [a, b] = [phone.page, await phone.context.newPage()];
    for (const page of [a, b]) await openApp(page, inject('baseUrl'));
    await a.bringToFront();
    await a.locator('#main_menu_settings').tap();
    await expect.poll(() => popupOpen(a, 'popup-settings')).toBe(1);
    await b.bringToFront();
    await b.locator('#main_menu_players_inc').tap();
    await expect.poll(() => storedValue(b, 'players')).toBe('3');
    await a.bringToFront();
    // The settings were already open in this tab when the other one changed the count from 2 to 3,
    // so the list has to follow while it is on the screen.
    await expect.poll(() => a.locator('#settings_players .item-after').innerText()).toBe('3');
    await a.locator('#popup-settings .popup-close').first().tap();
    await expect.poll(() => popupOpen(a, 'popup-settings')).toBe(0);
    expect(await a.locator('#players_number').innerText()).toBe('3');
    await phone.context.close();
  });
});

/** A house-ads server that takes each request and never finishes its answer. */
async function stallingServer(mode: 'headers' | 'body') {
  // One entry for each request, in order of arrival, so the length counts the attempts and index 0
  // is the first.
  const requests: Array<{ closed: boolean }> = [];
  const server: Server = createServer((req: IncomingMessage, res: ServerResponse) => {
    const request = { closed: false };
    requests.push(request);
    req.on('close', () => (request.closed = true));
    // The server never ends an answer, so this close means that the connection was dropped.
    res.on('close', () => (request.closed = true));
    // Without this branch the client waits for the headers. With it the headers and half a banner
    // arrive and the rest never does, so the time limit has to cover the reading of the body too.
    if (mode === 'body') {
      // The app's page comes from another origin, and without the allow-origin header the browser
      // would refuse it the answer.
      res.writeHead(200, { 'Content-Type': 'text/html', 'Access-Control-Allow-Origin': '*' });
      res.write('<!-- vbt.ads --><!-- vbt.ad --><!-- vbt.ad.banner -->half a');
    }
  });
  // Port 0 lets the system pick a free port, which is known once the server listens; the address
  // is therefore read after this wait.
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  return {
    url: `http://127.0.0.1:${port}/view/tovlaro/ads`,
    requests,
    close: () => {
      // Closing a server waits for its open connections, and the stalled ones would not end by
      // themselves, so they are cut first.
      server.closeAllConnections();
      return new Promise<void>((done) => server.close(() => done()));
    },
  };
}

describe('a house-ads server that never answers', () => {
  it.each(['headers', 'body'] as const)(
    'sending no %s: the request is given up after 15 s and tried again 60 s later',
    async (mode) => {
      const stalled = await stallingServer(mode);
      const { page, context } = await openGame(browser, {
        timezoneId: 'Europe/Moscow',
        sim: true,
        clock: true,
        stored: { adConfig: adultAge },
        before: async ({ context }) => {
          // Sends the request on to the stalling server while the app still sees the address it
          // asked for.
          await context.route('**/view/tovlaro/ads', (route) =>
            route.continue({ url: stalled.url }),
          );
        },
      });
      await expect.poll(() => stalled.requests.length).toBe(1);
      // Both limits are checked from either side: still open after 14 s, closed after 15 s, no
      // second request 59 s later, and one after 60 s.
      await page.clock.runFor(14_000);
      expect(stalled.requests[0]?.closed).toBe(false);
      await page.clock.runFor(1_000);
      // The closing travels over a real socket in real time, which the page's clock does not move,
      // so it has to be polled.
      await expect.poll(() => stalled.requests[0]?.closed).toBe(true);
      await page.clock.runFor(59_000);
      expect(stalled.requests).toHaveLength(1);
      await page.clock.runFor(1_000);
      await expect.poll(() => stalled.requests.length).toBe(2);
      await context.close();
      await stalled.close();
    },
  );
});
