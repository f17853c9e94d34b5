import { createSanitizer } from '../shell/rich-text';

let sanitize: ((html: string) => string) | undefined;

/**
 * House-ad markup comes from the network: it keeps text, links and web images only, with no
 * classes, ids, styles or `data-*`, so it runs nothing and cannot drive the app.
 */
export function sanitizeHouseAd(html: string): string {
  if (!html) return '';
  sanitize ??= createSanitizer(window);
  return sanitize(html);
}
