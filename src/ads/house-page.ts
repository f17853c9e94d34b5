import { extractBetween } from '../shared/helpers';

/** The page's ads stand between these; the page author may write them escaped, so they are matched after decoding. */
export const sectionOpen = '<!-- vbt.ads -->';
export const sectionClose = '<!-- /vbt.ads -->';
export const itemOpen = '<!-- vbt.ad -->';
export const itemClose = '<!-- /vbt.ad -->';
export const bannerOpen = '<!-- vbt.ad.banner -->';
export const bannerClose = '<!-- /vbt.ad.banner -->';
export const portraitOpen = '<!-- vbt.ad.portrait -->';
export const portraitClose = '<!-- /vbt.ad.portrait -->';
export const landscapeOpen = '<!-- vbt.ad.landscape -->';
export const landscapeClose = '<!-- /vbt.ad.landscape -->';

/** The ads read from the house page: one markup text per ad and shape, in page order. */
export interface HouseAds {
  /** Whether the page held a non-empty ads section at all. */
  section: boolean;
  banners: string[];
  portrait: string[];
  landscape: string[];
}

/** A page larger than this many bytes (UTF-8) is not read: it holds no house ads. */
export const housePageByteLimit = 1024 * 1024;
/** A banner or full-screen ad whose markup is larger than this many bytes is dropped. */
export const housePartByteLimit = 32 * 1024;
/**
 * A banner or full-screen ad with more elements than this is dropped: the cost of styling the
 * app's page grows with the square of the number of sibling elements, so an ad with thousands
 * would stop the app from drawing for seconds.
 */
export const housePartElementLimit = 300;

const utf8 = new TextEncoder();

/** Whether the text takes more than `limit` bytes in UTF-8. */
function overBytes(text: string, limit: number): boolean {
  // Every character takes a byte at least, so a long text is over without encoding it.
  return text.length > limit || utf8.encode(text).length > limit;
}

/** Whether the markup would make more than `limit` elements: each one starts with `<` and a letter. */
function overElements(markup: string, limit: number): boolean {
  const startTag = /<[a-z]/gi;
  let count = 0;
  while (startTag.exec(markup)) if (++count > limit) return true;
  return false;
}

/** An ad part small enough to show, as a banner or full screen, without holding the app up. */
export function usablePart(markup: string): boolean {
  return !overBytes(markup, housePartByteLimit) && !overElements(markup, housePartElementLimit);
}

const entityChars: Record<string, string> = {
  quot: '"',
  apos: "'",
  gt: '>',
  lt: '<',
  amp: '&',
};

/**
 * Replaces the five basic named entities, in any letter case, by their character. One pass, so
 * text produced by a replacement is never decoded again (`&amp;lt;` gives `&lt;`).
 */
export function decodeEntities(text: string): string {
  return text.replace(
    /&(quot|apos|gt|lt|amp);/gi,
    (whole, name: string) => entityChars[name.toLowerCase()] ?? whole,
  );
}

/** The non-empty item texts of a section, up to the first empty item, which ends the list. */
function itemsOf(section: string): string[] {
  const items: string[] = [];
  let from = 0;
  for (;;) {
    const at = section.indexOf(itemOpen, from);
    if (at < 0) break;
    const start = at + itemOpen.length;
    const end = section.indexOf(itemClose, start);
    if (end < 0 || end === start) break;
    items.push(section.slice(start, end));
    from = end + itemClose.length;
  }
  return items;
}

/**
 * Reads the house ads out of the maker's page; any text is accepted, a page without ads (or too
 * large to read) gives empty lists, and an ad too large to show is left out of its list.
 */
export function parseHouseAdsPage(page: string): HouseAds {
  const ads: HouseAds = { section: false, banners: [], portrait: [], landscape: [] };
  if (overBytes(page, housePageByteLimit)) return ads;
  const section = extractBetween(decodeEntities(page), sectionOpen, sectionClose);
  if (!section) return ads;
  ads.section = true;
  const kinds: Array<[string[], string, string]> = [
    [ads.banners, bannerOpen, bannerClose],
    [ads.portrait, portraitOpen, portraitClose],
    [ads.landscape, landscapeOpen, landscapeClose],
  ];
  for (const item of itemsOf(section)) {
    for (const [list, open, close] of kinds) {
      const part = extractBetween(item, open, close);
      if (part && usablePart(part)) list.push(part);
    }
  }
  return ads;
}
