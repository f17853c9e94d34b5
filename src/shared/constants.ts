/*
 * Derives the app's name, package id, store links and privacy page from the build settings.
 * `editionInfo` chooses between the two editions and takes its privacy address from
 * `privacyPages`, which joins the site's address to fixed paths.
 */
import { marketUrl } from '../platform/addresses';
import type { BuildSettings } from './build-settings';

export const freePackageId = 'com.quendrix.tovlaro.reaction.speed';
export const proPackageId = `${freePackageId}.pro`;

export type PrivacyKey = 'gp' | 'gp_pro' | 'ag' | 'ag_pro';

const privacyPaths: Record<PrivacyKey, string> = {
  gp: '/view/tovlaro/privacy-policy',
  gp_pro: '/view/tovlaro-pro/privacy-policy',
  ag: '/view/tovlaro/privacy-policy-appgallery',
  ag_pro: '/view/tovlaro-pro/privacy-policy-appgallery',
};

/** The privacy pages by store and edition, on the maker's web site. */
export function privacyPages(settings: BuildSettings): Record<PrivacyKey, string> {
  // Empty at first despite its type; the loop fills it. `privacyPaths` is typed to hold every
  // `PrivacyKey`, so no page is left out.
  const pages = {} as Record<PrivacyKey, string>;
  for (const key of Object.keys(privacyPaths) as PrivacyKey[]) {
    pages[key] = settings.siteUrl + privacyPaths[key];
  }
  return pages;
}

/** The app's name, id and store links for the edition being built. */
export type Edition = ReturnType<typeof editionInfo>;

/**
 * The links to both editions are given whichever is built, while name, id and privacy page follow
 * `isPro`. Only the two `gp` pages are chosen here; the `ag` ones are reached through
 * `privacyPages`.
 */
export function editionInfo(settings: BuildSettings) {
  const isPro = settings.edition === 'pro';
  return {
    isPro,
    appName: isPro ? 'Tovlaro Pro' : 'Tovlaro',
    appId: isPro ? proPackageId : freePackageId,
    storeBaseUrl: settings.storePrefix,
    storeUrlFree: settings.storePrefix + freePackageId,
    storeUrlPro: settings.storePrefix + proPackageId,
    marketUrlPro: marketUrl(proPackageId),
    privacyPolicyUrl: privacyPages(settings)[isPro ? 'gp_pro' : 'gp'],
  };
}
