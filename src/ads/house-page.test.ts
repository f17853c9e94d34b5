/*
 * Checks how a fetched page becomes lists of ad markup: entities are decoded once, the first
 * section is cut out, its items are walked in order, and one part per shape is taken from each.
 * Small builders wrap text in the real markers, so expected results can be written as plain lists.
 * Fixed rows pin down the edge cases, and generated pages check rules that must hold for any
 * input. The last group tests the size limits from both sides, for single parts and for the whole
 * page.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  bannerClose,
  bannerOpen,
  decodeEntities,
  housePageByteLimit,
  housePartByteLimit,
  housePartElementLimit,
  itemClose,
  itemOpen,
  landscapeClose,
  landscapeOpen,
  parseHouseAdsPage,
  portraitClose,
  portraitOpen,
  sectionClose,
  sectionOpen,
  type HouseAds,
} from './house-page';

const banner = (text: string) => bannerOpen + text + bannerClose;
const portrait = (text: string) => portraitOpen + text + portraitClose;
const landscape = (text: string) => landscapeOpen + text + landscapeClose;
/**
 * The newline between parts is text outside any part's markers, so it must not show up in a
 * result.
 */
const item = (...parts: string[]) => itemOpen + parts.join('\n') + itemClose;
const section = (...items: string[]) => sectionOpen + items.join('\n') + sectionClose;
/**
 * The ampersand goes first; replaced last, it would escape the `&lt;` just produced into
 * `&amp;lt;`, and one decoding would not restore the markup.
 */
const escape = (html: string) =>
  html.replaceAll('&', '&amp;').replaceAll('<', '&lt;').replaceAll('>', '&gt;');

/**
 * `section: false` sets this apart from `found([])`, where a section was read but gave no ads.
 */
const none: HouseAds = { section: false, banners: [], portrait: [], landscape: [] };
const found = (banners: string[], portraitAds: string[] = [], landscapeAds: string[] = []) => ({
  section: true,
  banners,
  portrait: portraitAds,
  landscape: landscapeAds,
});

describe('decodeEntities', () => {
  // A null in the last column means the text must come back unchanged. In the third row `&amp;lt;`
  // becomes `&lt;` and stays so, because the single pass does not look again at what it produced.
  it.each([
    ['all five', '&quot;&apos;&gt;&lt;&amp;', `"'><&`],
    ['any letter case', '&AMP; &Amp; &QUOT; &Lt;', '& & " <'],
    ['a produced character is not read again', '&amp;lt; &amp;amp;', '&lt; &amp;'],
    ['a bare ampersand before an entity', '&&lt;;', '&<;'],
    ['other entities and unterminated names kept', '&nbsp; &#60; &#x3C; &copy; &amp &ltx;', null],
  ])('%s', (_, text, decoded) => {
    expect(decodeEntities(text)).toBe(decoded ?? text);
  });

  it('leaves a text without ampersands as it is', () => {
    fc.assert(
      fc.property(
        fc.string().map((s) => s.replaceAll('&', '')),
        (text) => decodeEntities(text) === text,
      ),
    );
  });
});

describe('parseHouseAdsPage', () => {
  // Item rules explain most rows. An item runs from its opening marker to the next closing one, so
  // an unclosed item followed by a whole one is read as a single item holding both banners, and
  // the first banner wins. An empty item stops the walk, which is why `c` is lost after it.
  // `replace` with a string changes the first match, so the upper-case row spoils just the
  // section's opening marker.
  it.each<[string, string, HouseAds]>([
    [
      'markup around the section and inside the parts',
      `<html><body><p>Hi</p>${section(item(banner('<b>B</b>'), portrait('<p>P</p>')))}</body></html>`,
      found(['<b>B</b>'], ['<p>P</p>']),
    ],
    [
      'a page written all escaped, decoded once',
      escape(section(item(banner('<i>Tom &amp; Jerry</i>')))),
      found(['<i>Tom &amp; Jerry</i>']),
    ],
    [
      'an upper-case marker is no marker',
      section(item(banner('x'))).replace('vbt.ads', 'VBT.ADS'),
      none,
    ],
    ['no closing section marker', sectionOpen + item(banner('x')), none],
    [
      'a closing section marker only before the opening one',
      sectionClose + sectionOpen + item(banner('x')),
      none,
    ],
    [
      'an empty first section hides a later one',
      sectionOpen + sectionClose + section(item(banner('x'))),
      none,
    ],
    [
      'only the first section counts',
      section(item(banner('a'))) + section(item(banner('b'))),
      found(['a']),
    ],
    ['a section with no items', section('<p>nothing today</p>'), found([])],
    [
      'an empty item ends the items',
      section(item(banner('a')), itemOpen + itemClose, item(banner('c'))),
      found(['a']),
    ],
    [
      'an unclosed item ends the items',
      section(item(banner('a')), itemOpen + banner('b')),
      found(['a']),
    ],
    [
      'the next item is sought behind the closing marker of the last',
      section(itemOpen + banner('a') + item(banner('b'))),
      found(['a']),
    ],
    [
      'two banners in an item give the first',
      section(item(banner('first'), banner('second'))),
      found(['first']),
    ],
    [
      'empty and unclosed parts are skipped',
      section(item(banner(''), bannerOpen + 'x', portrait('p'), landscape(''))),
      found([], ['p']),
    ],
    [
      'parts in any order and place, each list on its own',
      section(
        item(banner('b1'), portrait('p1')),
        item(landscape('l2'), banner('b2')),
        item(portrait('p3'), banner('b3'), landscape('l3')),
      ),
      found(['b1', 'b2', 'b3'], ['p1', 'p3'], ['l2', 'l3']),
    ],
  ])('%s', (_, page, ads) => {
    expect(parseHouseAdsPage(page)).toEqual(ads);
  });

  it('reads the sample page served to the dev server', () => {
    const page = readFileSync(resolve(import.meta.dirname, '../../dev/house-ads.html'), 'utf8');
    const ads = parseHouseAdsPage(page);
    // Lists are filled independently, so their lengths may differ and an index in one does not
    // point to the same item in another.
    expect([ads.banners.length, ads.portrait.length, ads.landscape.length]).toEqual([3, 2, 2]);
    expect(ads.portrait[1]).toContain('<b>Daruvo</b>');
    expect(ads.banners[2]).toContain('market://details?id=com.quendrix.kubaro.dice');
  });

  const markers = [sectionOpen, sectionClose, itemOpen, itemClose, bannerOpen, bannerClose];
  markers.push(portraitOpen, portraitClose, landscapeOpen, landscapeClose);
  // Whole, escaped and broken markers are mixed with short random text, so sections and items
  // open, close and overlap in orders that a hand-written page would hardly have.
  const markerSoup = fc
    .array(
      fc.oneof(
        fc.constantFrom(...markers),
        fc.constantFrom(...markers.map(escape)),
        fc.constantFrom('&amp;', '&lt;', '&GT;', '&amp;lt;', '&', '<!--', '-->'),
        fc.string({ maxLength: 4 }),
      ),
      { maxLength: 40 },
    )
    .map((bits) => bits.join(''));

  it.each([
    ['any text', fc.string()],
    ['text full of markers and entities', markerSoup],
  ])('on %s, gives only non-empty parts of the decoded page', (_, pages) => {
    fc.assert(
      fc.property(pages, (page) => {
        const ads = parseHouseAdsPage(page);
        const parts = [...ads.banners, ...ads.portrait, ...ads.landscape];
        // Parts are cut from the decoded text, so an escaped page has to be compared in that form;
        // the raw page may not contain them.
        const decoded = decodeEntities(page);
        // Without a section all three lists must be empty; with one, they may be empty or not.
        expect(ads.section || parts.length === 0).toBe(true);
        for (const part of parts) {
          expect(part).not.toBe('');
          expect(decoded).toContain(part);
        }
      }),
    );
  });

  // Every marker starts with `<!--`, so text without that sequence cannot form one. It has no
  // ampersand either, so decoding leaves it as it was and the parts can be compared exactly.
  it('gives back exactly the parts a page was built from, in order', () => {
    // Characters of the markers, so plain text often comes close to one without forming it.
    const text = fc
      .string({ unit: fc.constantFrom('<', '!', '-', '>', ' ', '/', '.', 'v', 'я', '\n') })
      .filter((s) => !s.includes('<!--'));
    const kinds = ['banner', 'portrait', 'landscape'] as const;
    const wrapFor = { banner, portrait, landscape };
    // The lead text is non-empty because an item with no parts and no lead would be empty and end
    // the list, losing the items after it. A null part is left out of the item, while an empty
    // string is written as a pair of markers with nothing between.
    const adItem = fc.record({
      lead: text.filter((s) => s !== ''),
      parts: fc.record({
        banner: fc.option(text),
        portrait: fc.option(text),
        landscape: fc.option(text),
      }),
      order: fc.shuffledSubarray([...kinds], { minLength: 3, maxLength: 3 }),
    });
    const page = fc.record({
      before: text,
      after: text,
      items: fc.array(adItem, { minLength: 1 }),
    });

    fc.assert(
      fc.property(page, ({ before, after, items }) => {
        const built = items.map(({ lead, parts, order }) =>
          item(
            lead,
            ...order.flatMap((kind) => (parts[kind] === null ? [] : [wrapFor[kind](parts[kind])])),
          ),
        );
        // Null and empty text are both falsy, so a missing part and an empty one are equally
        // absent from the expected list.
        const expected = (kind: (typeof kinds)[number]) =>
          items.flatMap(({ parts }) => (parts[kind] ? [parts[kind]] : []));
        expect(parseHouseAdsPage(before + section(...built) + after)).toEqual(
          found(expected('banner'), expected('portrait'), expected('landscape')),
        );
      }),
    );
  });
});

describe('size bounds', () => {
  // Rounding up matters for two-byte units: 32,769 bytes of `я` gives 16,385 characters, or 32,770
  // bytes. That is over the byte limit though the character count is far below it, so the length
  // shortcut cannot decide and the text has to be encoded.
  const fill = (bytes: number, unit = 'x') =>
    unit.repeat(Math.ceil(bytes / new TextEncoder().encode(unit).length));
  // The second item shows that dropping a large part does not stop the reading of later items.
  const withBanner = (markup: string) => section(item(banner(markup)), item(banner('ok')));
  // At four bytes each, 300 of these take 1,200 bytes, so the element limit decides near its edge
  // and not the byte limit.
  const brs = (n: number) => '<br>'.repeat(n);
  // Closing tags do not count, as `<` is followed there by a slash and not a letter; n levels make
  // n elements.
  const nested = (n: number) => '<div>'.repeat(n) + 'x' + '</div>'.repeat(n);

  it.each([
    ['a part at the byte limit is kept', fill(housePartByteLimit), true],
    ['a part one byte over is dropped', fill(housePartByteLimit + 1), false],
    ['bytes, not characters, count', fill(housePartByteLimit + 1, 'я'), false],
    ['two-byte characters up to the limit are kept', fill(housePartByteLimit, 'я'), true],
    ['as many elements as allowed are kept', brs(housePartElementLimit), true],
    ['one element more is dropped', brs(housePartElementLimit + 1), false],
    ['escaped markup counts once decoded', escape(brs(housePartElementLimit + 1)), false],
    ['deep nesting counts every element', nested(housePartElementLimit + 1), false],
    ['160 KB of line breaks', brs(40_000), false],
    ['a less-than sign in text is no element', '1 < 2 '.repeat(housePartElementLimit + 1), true],
  ])('%s', (_, markup, kept) => {
    const page = withBanner(markup);
    // The limits apply to decoded markup, so the kept part is compared after decoding as well.
    expect(parseHouseAdsPage(page).banners).toEqual(kept ? [decodeEntities(markup), 'ok'] : ['ok']);
  });

  // The portrait of the first item is dropped without taking its banner or landscape along, and
  // the second item's portrait moves up to the front of its list.
  it('bounds full-screen ads the same way, each part on its own', () => {
    const big = brs(housePartElementLimit + 1);
    const page = section(item(banner('b'), portrait(big), landscape('l')), item(portrait('p')));
    expect(parseHouseAdsPage(page)).toEqual(found(['b'], ['p'], ['l']));
  });

  it.each([
    ['at the limit is read', housePageByteLimit, true],
    ['one byte over holds no house ads', housePageByteLimit + 1, false],
  ])('a page %s', (_, size, read) => {
    const ads = section(item(banner('b')));
    // The markers and filler are ASCII, so `ads.length` equals its size in bytes and the page
    // comes out at exactly `size`. The filler stands behind the section, so the larger page is
    // refused for its size although its ads are complete.
    const page = ads + fill(size - ads.length);
    expect(parseHouseAdsPage(page)).toEqual(read ? found(['b']) : none);
  });

  it('a 10 MB page of line breaks holds no house ads', () => {
    // `none` and not `['ok']`: 10,000,000 characters exceed the page limit, so the section is not
    // even looked for.
    expect(parseHouseAdsPage(withBanner(brs(2_500_000)))).toEqual(none);
  });
});
