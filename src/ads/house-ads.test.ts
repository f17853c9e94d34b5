/*
 * Checks how `HouseAds` reads its page, retries, rotates banners and runs the full-screen
 * countdown. `house` supplies scripted HTTP answers, a fake clock and a fixed random sequence, and
 * returns the observable values the class publishes to. Two kinds of time are in play: promise
 * callbacks need a real `settle`, while retries, rotation and countdown move only when the fake
 * time is advanced. A case therefore settles after a fetch before it advances the clock.
 */
import { describe, expect, it } from 'vitest';
import { sequenceRandom } from '../platform/fakes/fake-platform';
import { FakeTime } from '../platform/fakes/fake-time';
import type { HttpClient } from '../platform/ports';
import { ObservableValue } from '../shared/stores';
import { HouseAds } from './house-ads.svelte';

const settle = () => new Promise((r) => setTimeout(r, 0));

/**
 * Wraps each given kind in its own pair of marker comments inside one ad; kinds left out add no
 * markers, so the ad has no entry for them.
 */
const item = (parts: { banner?: string; portrait?: string; landscape?: string }) =>
  `<!-- vbt.ad -->${Object.entries(parts)
    .map(([kind, text]) => `<!-- vbt.ad.${kind} -->${text}<!-- /vbt.ad.${kind} -->`)
    .join('')}<!-- /vbt.ad -->`;
const page = (...items: string[]) =>
  `<html><body><!-- vbt.ads -->${items.join('\n')}<!-- /vbt.ads --></body></html>`;

function house(
  answers: Array<{ status: number; text: string } | 'fail'>,
  random = sequenceRandom(0),
) {
  const time = new FakeTime();
  const requests: Array<{ at: number; headers: Record<string, string> }> = [];
  const http: HttpClient = {
    getText(url, headers) {
      expect(url).toBe('https://maker.example/view/tovlaro/ads');
      requests.push({ at: time.now(), headers });
      // The request is already recorded, so the first one takes answer 0. Once the list is used
      // up, further requests fail.
      const answer = answers[requests.length - 1] ?? 'fail';
      return answer === 'fail' ? Promise.reject(new Error('offline')) : Promise.resolve(answer);
    },
  };
  const values = {
    houseAdsLoaded: new ObservableValue(false),
    houseBannerHtml: new ObservableValue(''),
    portraitAds: new ObservableValue<string[]>([]),
    landscapeAds: new ObservableValue<string[]>([]),
  };
  const ads = new HouseAds({
    http,
    timers: time,
    random,
    pageUrl: 'https://maker.example/view/tovlaro/ads',
    ...values,
  });
  return { ads, time, requests, ...values };
}

describe('house ads', () => {
  it('failed reads are tried again every 60 s until an answer comes; then never again', async () => {
    const start = Date.UTC(2026, 0, 1);
    // Attempts fall at 0, 60, 120 and 180 s, and the fourth gets the page. The loop goes on to 300
    // s to show that no fifth request follows.
    const h = house(['fail', 'fail', 'fail', { status: 200, text: page(item({ banner: 'b' })) }]);
    h.time.setWall(start);
    h.ads.fetchHouseAds();
    for (let i = 0; i < 5; i++) {
      // The retry timer is set only in the rejection callback, so this must come before the
      // advance or there would be no timer to fire.
      await settle();
      h.time.advance(60_000);
    }
    await settle();
    expect(h.requests.map((r) => (r.at - start) / 1000)).toEqual([0, 60, 120, 180]);
    expect(h.requests[0]?.headers).toEqual({ Accept: 'text/html' });
    expect(h.houseAdsLoaded.get()).toBe(true);
  });

  it.each([
    ['a status other than 200', { status: 404, text: page(item({ banner: 'b' })) }],
    ['a page without the section', { status: 200, text: '<html>maintenance</html>' }],
  ])('%s ends the attempts without house ads', async (_, answer) => {
    const h = house([answer]);
    h.ads.fetchHouseAds();
    await settle();
    // Ten retry intervals, in which a scheduled retry would have shown up as a second request.
    h.time.advance(600_000);
    await settle();
    expect(h.requests).toHaveLength(1);
    expect(h.houseAdsLoaded.get()).toBe(false);
  });

  it('publishes the lists; banners rotate every 60 s', async () => {
    const h = house(
      [
        {
          status: 200,
          text: page(
            item({ banner: 'b1', portrait: 'p1', landscape: 'l1' }),
            item({ banner: 'b2' }),
          ),
        },
      ],
      sequenceRandom(0, 0.99, 0.5),
    );
    h.ads.fetchHouseAds();
    await settle();
    expect([h.portraitAds.get(), h.landscapeAds.get()]).toEqual([['p1'], ['l1']]);
    // The first banner is chosen as soon as the page is read, not after the first 60 s.
    expect(h.houseBannerHtml.get()).toBe('b1');
    h.time.advance(60_000);
    expect(h.houseBannerHtml.get()).toBe('b2');
    h.time.advance(60_000);
    expect(h.houseBannerHtml.get()).toBe('b2');
    expect(h.ads.usable()).toBe(true);
  });

  it('without landscape ads the full-screen ad is not usable, though banners show', async () => {
    const h = house([{ status: 200, text: page(item({ banner: 'b', portrait: 'p' })) }]);
    h.ads.fetchHouseAds();
    await settle();
    expect(h.houseBannerHtml.get()).toBe('b');
    // Both orientations need at least one ad, because the window's shape is known only when the ad
    // opens.
    expect(h.ads.usable()).toBe(false);
  });

  it.each([
    ['a square window', 500, 500, 'l'],
    ['one pixel taller than wide', 500, 501, 'p'],
    ['wider than tall', 800, 400, 'l'],
  ])(
    '%s picks from the %s list; the countdown runs 5 to 0 once a second',
    async (_, w, h0, kind) => {
      // Without banners no rotation interval is started, which leaves the countdown as the only
      // timer for the final check.
      const h = house([{ status: 200, text: page(item({ portrait: 'p', landscape: 'l' })) }]);
      h.ads.fetchHouseAds();
      await settle();
      h.ads.opening(w, h0);
      expect(h.ads.chosenAd).toBe(kind);
      const seen = [h.ads.countdown];
      // Six steps for a countdown of five: the last one shows that it stays at 0 and does not go
      // to -1.
      for (let i = 0; i < 6; i++) {
        h.time.advance(1000);
        seen.push(h.ads.countdown);
      }
      expect(seen).toEqual([5, 4, 3, 2, 1, 0, 0]);
      // The interval clears itself on reaching 0, so nothing keeps ticking after the ad can be
      // closed.
      expect(h.time.pending()).toBe(0);
    },
  );
});
