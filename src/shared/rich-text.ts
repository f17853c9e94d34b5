import DOMPurify from 'dompurify';
import { isOpenable, openableSchemes } from '../platform/addresses';

export { richTextClass, interceptRichTextLinks, type ToolkitClick } from './rich-links';

/** Tags rich text may use: text structure, links and pictures; nothing that runs or embeds. */
const textTags = [
  'a',
  'b',
  'br',
  'div',
  'em',
  'h3',
  'h4',
  'i',
  'img',
  'li',
  'ol',
  'p',
  'small',
  'span',
  'strong',
  'sub',
  'sup',
  'u',
  'ul',
];
const textAttributes = ['href', 'src', 'alt', 'title', 'width', 'height'];
// DOMPurify tests every attribute value against this: values without a scheme (sizes, titles)
// pass, and of the schemes only these four do.
const schemeNames = [...openableSchemes].map((scheme) => scheme.slice(0, -1)).join('|');
const allowedUris = new RegExp(`^(?:(?:${schemeNames}):|[^a-z]|[a-z+.-]+(?:[^a-z+.\\-:]|$))`, 'i');

/** A picture's address, as the browser will read it: absolute, on the web. */
function isWebAddress(address: string): boolean {
  try {
    const { protocol } = new URL(address);
    return protocol === 'https:' || protocol === 'http:';
  } catch {
    return false;
  }
}

export interface RichTextProfile {
  /** Class names kept on `div` and `span` elements (the help page's own styles); none by default. */
  classes?: readonly string[];
  /**
   * Pictures only from this origin, over https (or over the page's own scheme when it is the
   * page's own origin), and held back: their address goes into `data-picture` instead of `src`,
   * for `showBoundedPictures` to load once their size is known. Any web picture otherwise.
   */
  pictureOrigin?: string;
}

/** The attribute a held-back picture keeps its address in until its size is known. */
export const heldPicture = 'data-picture';

/** Whether a picture's address lies on `origin` and comes over https, or from this very page. */
function fromOrigin(address: string, origin: string, win: Window): boolean {
  try {
    const url = new URL(address);
    return url.origin === origin && (url.protocol === 'https:' || origin === win.location.origin);
  } catch {
    return false;
  }
}

/**
 * A sanitizer for one kind of rich text. The result keeps only the allowed tags and attributes,
 * so it runs nothing, and carries no classes or `data-*` the toolkit could act on.
 */
export function createSanitizer(
  win: Window & typeof globalThis,
  profile: RichTextProfile = {},
): (html: string) => string {
  const purify = DOMPurify(win);
  const classes = new Set(profile.classes ?? []);
  purify.addHook('uponSanitizeAttribute', (node, data) => {
    const tag = node.nodeName.toLowerCase();
    if (data.attrName === 'class') {
      const keep =
        (tag === 'div' || tag === 'span') &&
        data.attrValue.split(/\s+/).every((name) => classes.has(name));
      data.keepAttr = keep;
      data.forceKeepAttr = keep || undefined;
    }
    // Links must be addresses the app would open, read as the browser reads them (so a space
    // inside the scheme makes a dead relative link, not a web one); images may point to the web
    // only, since DOMPurify lets `data:` through on images whatever the pattern says.
    if (data.attrName === 'href' && !isOpenable(data.attrValue)) data.keepAttr = false;
    if (data.attrName === 'src' && !isWebAddress(data.attrValue)) data.keepAttr = false;
    const origin = profile.pictureOrigin;
    if (data.attrName === 'src' && origin !== undefined && !fromOrigin(data.attrValue, origin, win))
      data.keepAttr = false;
  });
  if (profile.pictureOrigin !== undefined) {
    purify.addHook('afterSanitizeAttributes', (node) => {
      const src = node.nodeName === 'IMG' ? node.getAttribute('src') : null;
      if (src === null) return;
      node.setAttribute(heldPicture, src);
      node.removeAttribute('src');
    });
  }
  return (html) =>
    purify.sanitize(html, {
      ALLOWED_TAGS: textTags,
      ALLOWED_ATTR: classes.size > 0 ? [...textAttributes, 'class'] : textAttributes,
      ALLOWED_URI_REGEXP: allowedUris,
      ALLOW_DATA_ATTR: false,
      ALLOW_ARIA_ATTR: false,
    });
}

/**
 * A sanitizer made on first use, when the page's window is there; the empty text stays empty
 * without making one.
 */
export function lazySanitizer(profile: RichTextProfile = {}): (html: string) => string {
  let sanitize: ((html: string) => string) | undefined;
  return (html) => {
    if (!html) return '';
    sanitize ??= createSanitizer(window, profile);
    return sanitize(html);
  };
}
