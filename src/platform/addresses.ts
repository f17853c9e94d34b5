/** The start of a store-app link to a package's page; the package id follows. */
export const marketDetailsPrefix = 'market://details?id=';

/** The store-app link to a package's page. */
export function marketUrl(packageId: string): string {
  return marketDetailsPrefix + packageId;
}

/** The schemes of every address the app hands out: web pages, store links, mail and phone. */
export const openableSchemes: ReadonlySet<string> = new Set([
  'http:',
  'https:',
  'market:',
  'mailto:',
  'tel:',
]);

/** One mail address: no header or query of its own. */
const mailAddress = /^[^\s@,;:<>()[\]\\"?&%]+@[^\s@,;:<>()[\]\\"?&%]+$/;
/** A store package id, as the store writes them. */
const packageId = /^[A-Za-z][\w]*(?:\.[A-Za-z][\w]*)+$/;
/**
 * The fields a mail link may fill in: recipients the writer sees, a subject and a body. Refused:
 * `bcc` (a hidden copy the writer may not notice), `attach` and `attachment` (some mail apps
 * attach the named local file) and any other header.
 */
const mailFields: ReadonlySet<string> = new Set(['to', 'cc', 'subject', 'body']);
/** Fields whose value is one header line: a line break in them would smuggle in another header. */
const oneLineFields: ReadonlySet<string> = new Set(['to', 'cc', 'subject']);

/** One or more mail addresses, separated by commas. */
function isAddressList(text: string): boolean {
  return text.split(',').every((address) => mailAddress.test(address.trim()));
}

/** A mail to addresses the writer sees, with a subject and a body, and no header smuggled in. */
function isPlainMail(url: URL): boolean {
  let address: string;
  try {
    address = decodeURIComponent(url.pathname);
  } catch {
    return false;
  }
  if (!isAddressList(address)) return false;
  const fields = [...url.searchParams].map(([name, value]) => [name.toLowerCase(), value] as const);
  const names = fields.map(([name]) => name);
  if (new Set(names).size !== names.length || !names.every((name) => mailFields.has(name))) {
    return false;
  }
  return fields.every(
    ([name, value]) =>
      !oneLineFields.has(name) ||
      (!/[\r\n]/.test(value) && (name === 'subject' || isAddressList(value))),
  );
}

/**
 * A store-app link to one package's page (its other fields, such as a referrer, passed on), or
 * a search in the store. Refused: `launch`, which starts an installed app, and any other action.
 */
function isStorePage(url: URL): boolean {
  const names = [...url.searchParams.keys()];
  if (new Set(names).size !== names.length || names.includes('launch')) return false;
  if (url.href.startsWith('market://search?')) return (url.searchParams.get('q') ?? '') !== '';
  if (!url.href.startsWith(marketDetailsPrefix)) return false;
  return packageId.test(url.searchParams.get('id') ?? '');
}

/**
 * A phone number for the dialler, which shows it and calls only when told to. Refused: `*` and
 * `#`, which make a number a service code some phones run as soon as it is dialled, and pauses
 * or parameters (`,`, `;`).
 */
function isPhoneNumber(url: URL): boolean {
  let number: string;
  try {
    number = decodeURIComponent(url.pathname);
  } catch {
    return false;
  }
  return /^\+?[\d\s().-]*\d[\d\s().-]*$/.test(number) && url.search === '' && url.hash === '';
}

/**
 * True for an address the app hands out, read as a URL parser reads it: an absolute web page, a
 * store-app link to a package's page or a store search, a mail with visible recipients, a
 * subject and a body, or a phone number.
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
  if (parsed.protocol === 'tel:') return isPhoneNumber(parsed);
  return parsed.host !== '';
}
