// House pages of hostile size: the free edition in a Russian time zone reads a 10 MB house-ads
// page of each kind that once froze it, and the longest main-thread task and the frames drawn
// while it reads and shows the page are taken.
import { instrumentPage, openPhone, waitForMenu } from './lib.mjs';

const adult =
  '{"isAgeDone":true,"maxAdContentRating":"MA","tagForChildDirectedTreatment":false,"tagForUnderAgeOfConsent":false}';
const banner = (/** @type {string} */ html) =>
  `<!-- vbt.ad.banner -->${html}<!-- /vbt.ad.banner -->`;
const item = (/** @type {string} */ part) => `<!-- vbt.ad -->${part}<!-- /vbt.ad -->`;
const section = (/** @type {string[]} */ ...items) =>
  `<!-- vbt.ads -->${items.join('\n')}<!-- /vbt.ads -->`;
const tenMegabytes = 10 * 1024 * 1024;
/** Fills the page up to 10 MB after its ads, as a page with a large body would. */
const padded = (/** @type {string} */ page) =>
  page + ' '.repeat(Math.max(0, tenMegabytes - page.length));

/** An ordinary page, for the tasks that the start itself takes. */
export const controlPage = section(
  item(banner('<a href="https://maker.example/">Another game</a>')),
);

/** @type {Array<[string, string]>} */
export const housePages = [
  [
    '10 MB of line breaks in one banner',
    section(item(banner('<br>'.repeat(tenMegabytes / 4 - 20)))),
  ],
  [
    'banners of 160 KB of line breaks and of 10,000 <b>, padded to 10 MB',
    padded(section(item(banner('<br>'.repeat(40_000))), item(banner('<b></b>'.repeat(10_000))))),
  ],
  [
    '100,000 nested elements, padded to 10 MB',
    padded(section(item(banner('<div>'.repeat(100_000) + 'x' + '</div>'.repeat(100_000))))),
  ],
];

/**
 * @param {import('playwright-core').Browser} browser
 * @param {string} appUrl
 * @param {{ pages?: Array<[string, string]>, watchMs?: number }} [options]
 */
export async function measureHousePage(browser, appUrl, options = {}) {
  const watchMs = options.watchMs ?? 3000;
  const runs = [];
  for (const [name, body] of [['control', controlPage], ...(options.pages ?? housePages)]) {
    const { context, page, errors } = await openPhone(
      browser,
      { adConfig: adult },
      { timezoneId: 'Europe/Moscow' },
    );
    try {
      await page.addInitScript(instrumentPage);
      await context.route('**/view/tovlaro/ads', (route) =>
        route.fulfill({ status: 200, contentType: 'text/html', body }),
      );
      // Read whole, or given up by the app past its page cap.
      const isAds = (/** @type {import('playwright-core').Request} */ r) =>
        r.url().includes('/view/tovlaro/ads');
      const answered = new Promise((done) => {
        page.on('requestfinished', (r) => isAds(r) && done(undefined));
        page.on('requestfailed', (r) => isAds(r) && done(undefined));
      });
      await page.goto(`${appUrl}?device=sim`);
      await waitForMenu(page);
      await answered;
      // Frames drawn while the page is read and its banner shown; a frozen page draws none,
      // and this evaluation then ends only when the freeze does.
      const frames = await page.evaluate(async (ms) => {
        const end = performance.now() + ms;
        let count = 0;
        while (performance.now() < end) {
          await new Promise((done) => requestAnimationFrame(done));
          count++;
        }
        return count;
      }, watchMs);
      // Tasks from the moment the page was asked for: the start's own tasks come before it.
      const { longTasks, askedAt } = await page.evaluate(() => {
        const asked = performance
          .getEntriesByType('resource')
          .find((e) => e.name.includes('/view/tovlaro/ads'));
        const askedAt = asked?.startTime ?? 0;
        const bench =
          /** @type {{ __bench: { longTasks: { start: number, duration: number }[] } }} */ (
            /** @type {unknown} */ (window)
          ).__bench;
        return {
          askedAt,
          longTasks: bench.longTasks
            .filter((t) => t.start + t.duration > askedAt)
            .map((t) => t.duration),
        };
      });
      runs.push({
        name,
        bytes: body.length,
        askedAt,
        longestTask: Math.max(0, ...longTasks),
        longTasks: longTasks.length,
        frames,
        watchMs,
        bannerShown: await page.locator('#main_menu_window .house_banner').count(),
        pageErrors: errors,
      });
    } finally {
      await context.close();
    }
  }
  const hostile = runs.filter((r) => r.name !== 'control');
  return {
    runs,
    control: runs[0],
    longestTask: Math.max(0, ...hostile.map((r) => r.longestTask)),
    fewestFrames: Math.min(...hostile.map((r) => r.frames)),
  };
}
