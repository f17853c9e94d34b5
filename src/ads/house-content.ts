import { lazySanitizer } from '../shared/rich-text';

/**
 * House-ad markup comes from the network: it keeps text, links and web images only, with no
 * classes, ids, styles or `data-*`, so it runs nothing and cannot drive the app.
 */
export const sanitizeHouseAd = lazySanitizer();
