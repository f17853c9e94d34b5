/** The start of a store-app link to a package's page; the package id follows. */
export const marketDetailsPrefix = 'market://details?id=';

/** The store-app link to a package's page. */
export function marketUrl(packageId: string): string {
  return marketDetailsPrefix + packageId;
}

/** The schemes of every address the app hands out: web pages, store links and mail. */
export const openableSchemes: ReadonlySet<string> = new Set([
  'http:',
  'https:',
  'market:',
  'mailto:',
]);

/** The scheme of an address with its colon, as a URL parser reads it; empty for no address. */
export function schemeOf(url: string): string {
  try {
    return new URL(url).protocol;
  } catch {
    return '';
  }
}

/** True for an address of a scheme the app hands out. */
export function isOpenable(url: string): boolean {
  return openableSchemes.has(schemeOf(url));
}
