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

/** One mail address: no second recipient, no header or query of its own. */
const mailAddress = /^[^\s@,;:<>()[\]\\"?&%]+@[^\s@,;:<>()[\]\\"?&%]+$/;
/** A store package id, as the store writes them. */
const packageId = /^[A-Za-z][\w]*(?:\.[A-Za-z][\w]*)+$/;
const mailFields: ReadonlySet<string> = new Set(['subject', 'body']);

/** A mail to one address, with at most a subject and a body, and no header smuggled in the subject. */
function isPlainMail(url: URL): boolean {
  let address: string;
  try {
    address = decodeURIComponent(url.pathname);
  } catch {
    return false;
  }
  if (!mailAddress.test(address)) return false;
  const fields = [...url.searchParams].map(([name, value]) => [name.toLowerCase(), value] as const);
  const names = fields.map(([name]) => name);
  if (new Set(names).size !== names.length || !names.every((name) => mailFields.has(name))) {
    return false;
  }
  return !fields.some(([name, value]) => name === 'subject' && /[\r\n]/.test(value));
}

/** A store-app link to one package's page, and nothing else the store app would do. */
function isStorePage(url: URL): boolean {
  if (!url.href.startsWith(marketDetailsPrefix)) return false;
  const names = [...url.searchParams.keys()];
  return names.length === 1 && packageId.test(url.searchParams.get('id') ?? '');
}

/**
 * True for an address the app hands out, read as a URL parser reads it: an absolute web page, a
 * store-app link to a package's page, or a mail to one address with at most a subject and a body.
 */
export function isOpenable(url: string): boolean {
  let parsed: URL;
  try {
    // Older WebViews lack `URL.parse`.
    parsed = new URL(url);
  } catch {
    return false;
  }
  if (!openableSchemes.has(parsed.protocol)) return false;
  if (parsed.protocol === 'mailto:') return isPlainMail(parsed);
  if (parsed.protocol === 'market:') return isStorePage(parsed);
  return parsed.host !== '';
}
