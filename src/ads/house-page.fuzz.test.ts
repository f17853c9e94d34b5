// @vitest-environment node
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  bannerClose,
  bannerOpen,
  decodeEntities,
  itemClose,
  itemOpen,
  landscapeClose,
  landscapeOpen,
  parseHouseAdsPage,
  portraitClose,
  portraitOpen,
  sectionClose,
  sectionOpen,
} from './house-page';

const markers = [
  sectionOpen,
  sectionClose,
  itemOpen,
  itemClose,
  bannerOpen,
  bannerClose,
  portraitOpen,
  portraitClose,
  landscapeOpen,
  landscapeClose,
];
const entities = ['lt', 'gt', 'amp', 'quot', 'apos'];

/** A name in a random letter case: `lt`, `LT`, `Lt`, `lT`. */
const anyCase = (name: string) =>
  fc
    .array(fc.boolean(), { minLength: name.length, maxLength: name.length })
    .map((upper) => [...name].map((c, i) => (upper[i] ? c.toUpperCase() : c)).join(''));
const entity = fc
  .constantFrom(...entities)
  .chain(anyCase)
  .map((name) => `&${name};`);

/**
 * A marker the page author escaped, wholly or in part, with entities in any case; escaped twice
 * it is text about a marker, which one decoding must not turn into one.
 */
const escapedMarker = fc
  .tuple(
    fc.constantFrom(...markers),
    anyCase('lt'),
    anyCase('gt'),
    anyCase('amp'),
    fc.constantFrom('open', 'both', 'twice'),
  )
  .map(([marker, lt, gt, amp, how]) => {
    const open = marker.replace('<', `&${lt};`);
    if (how === 'open') return open;
    if (how === 'both') return open.replace('>', `&${gt};`);
    return open.replace('&', `&${amp};`);
  });

const token = fc.oneof(
  { weight: 4, arbitrary: fc.constantFrom(...markers) },
  { weight: 2, arbitrary: escapedMarker },
  { weight: 2, arbitrary: entity },
  // Near misses: pieces of markers and entities that must not be taken for whole ones.
  {
    weight: 1,
    arbitrary: fc.constantFrom('<!--', '-->', ' vbt.ad', '/vbt.ads', '.banner', '&', ';', '&amp'),
  },
  { weight: 3, arbitrary: fc.string({ maxLength: 6 }) },
);
const soup = fc.array(token, { maxLength: 40 }).map((bits) => bits.join(''));

/** A well-formed page: a section of items, each with some of the three parts. */
const validPage = fc
  .array(
    fc
      .subarray([
        [bannerOpen, bannerClose],
        [portraitOpen, portraitClose],
        [landscapeOpen, landscapeClose],
      ])
      .chain((kinds) =>
        fc
          .array(fc.string({ maxLength: 12 }), { minLength: kinds.length, maxLength: kinds.length })
          .map((texts) => kinds.map(([open, close], i) => open + (texts[i] ?? '') + close)),
      )
      .map((parts) => itemOpen + parts.join('\n') + itemClose),
    { minLength: 1, maxLength: 4 },
  )
  .map((items) => `<html><body>${sectionOpen}${items.join('\n')}${sectionClose}</body></html>`);

/** One edit of a page: positions are fractions of its length, so they fit any page. */
type Edit =
  | { kind: 'insert'; at: number; text: string }
  | { kind: 'delete'; from: number; length: number }
  | { kind: 'duplicate'; from: number; length: number; to: number };

const place = fc.double({ min: 0, max: 1, noNaN: true });
const edit: fc.Arbitrary<Edit> = fc.oneof(
  fc.record({ kind: fc.constant('insert'), at: place, text: fc.oneof(token, soup) }),
  fc.record({ kind: fc.constant('delete'), from: place, length: fc.integer({ min: 1, max: 30 }) }),
  fc.record({
    kind: fc.constant('duplicate'),
    from: place,
    length: fc.integer({ min: 1, max: 60 }),
    to: place,
  }),
);

function applyEdit(page: string, e: Edit): string {
  const at = (f: number) => Math.floor(f * page.length);
  switch (e.kind) {
    case 'insert':
      return page.slice(0, at(e.at)) + e.text + page.slice(at(e.at));
    case 'delete':
      return page.slice(0, at(e.from)) + page.slice(at(e.from) + e.length);
    case 'duplicate': {
      const slice = page.slice(at(e.from), at(e.from) + e.length);
      return page.slice(0, at(e.to)) + slice + page.slice(at(e.to));
    }
  }
}

const mutated = fc
  .tuple(validPage, fc.array(edit, { minLength: 1, maxLength: 5 }))
  .map(([page, edits]) => edits.reduce(applyEdit, page));

describe('parseHouseAdsPage on 100,000 hostile pages', () => {
  it('never throws and gives only parts that stand, between their markers, in the decoded page', () => {
    const kinds = [
      ['banners', bannerOpen, bannerClose],
      ['portrait', portraitOpen, portraitClose],
      ['landscape', landscapeOpen, landscapeClose],
    ] as const;
    fc.assert(
      fc.property(fc.oneof(soup, mutated), (page) => {
        const ads = parseHouseAdsPage(page);
        const decoded = decodeEntities(page);
        if (!ads.section) {
          expect([...ads.banners, ...ads.portrait, ...ads.landscape]).toEqual([]);
          return;
        }
        for (const [list, open, close] of kinds) {
          for (const part of ads[list]) {
            expect(part).not.toBe('');
            expect(decoded).toContain(open + part + close);
            // A part ends at the first closing marker that follows it, of its kind, item and section.
            for (const end of [close, itemClose, sectionClose]) expect(part).not.toContain(end);
          }
        }
      }),
      { numRuns: 100_000 },
    );
  }, 60_000);
});
