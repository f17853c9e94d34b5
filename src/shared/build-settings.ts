// Everything fixed when the app is built. Each value can be overridden at build time through an
// environment variable, for example `VITE_EDITION=pro` (which `npm run build:pro` sets).

/** One of the maker's other apps, shown in the other-apps list. */
export interface CatalogueEntry {
  /**
   * Names the rest: the dictionary keys `key + "1"` (title) and `key + "2"` (subtitle), and the
   * icon `icons/a/<key>.png`.
   */
  key: string;
  packageId: string;
}

/** The icon of a catalogue entry. */
export const catalogueIcon = (entry: CatalogueEntry) => `icons/a/${entry.key}.png`;

export interface BuildSettings {
  edition: 'free' | 'pro';
  /** The maker's web site, HTTPS, without a trailing slash. */
  siteUrl: string;
  /** The store's app-details address up to and including `id=`. */
  storePrefix: string;
  feedbackAddress: string;
  bannerAdUnit: string;
  interstitialAdUnit: string;
  otherApps: CatalogueEntry[];
}

const makerPrefix = 'com.quendrix.';

export const defaultCatalogue: CatalogueEntry[] = [
  { key: 'mimvara', packageId: `${makerPrefix}mimvara.charades` },
  { key: 'daruvo', packageId: `${makerPrefix}daruvo.truth.or.dare` },
  { key: 'pelmiro', packageId: `${makerPrefix}pelmiro.memory` },
  { key: 'kubaro', packageId: `${makerPrefix}kubaro.dice` },
];

export const defaultBuildSettings: BuildSettings = {
  edition: 'free',
  siteUrl: 'https://www.quendrix.com',
  storePrefix: 'https://play.google.com/store/apps/details?id=',
  feedbackAddress: 'support@quendrix.com',
  // The ad network's published test units: a build for the store sets the real ones.
  bannerAdUnit: 'ca-app-pub-3940256099942544/6300978111',
  interstitialAdUnit: 'ca-app-pub-3940256099942544/1033173712',
  otherApps: defaultCatalogue,
};

function parseCatalogue(text: string | undefined): CatalogueEntry[] | undefined {
  if (!text) return undefined;
  try {
    const list: unknown = JSON.parse(text);
    if (!Array.isArray(list)) return undefined;
    return list.filter(
      (e): e is CatalogueEntry =>
        typeof e === 'object' &&
        e !== null &&
        typeof (e as CatalogueEntry).key === 'string' &&
        /^[a-z][a-z_]*$/.test((e as CatalogueEntry).key) &&
        typeof (e as CatalogueEntry).packageId === 'string',
    );
  } catch {
    return undefined;
  }
}

/** The settings for the given build environment (Vite's `import.meta.env`). */
export function readBuildSettings(
  env: Record<string, string | boolean | undefined>,
): BuildSettings {
  const text = (name: string): string | undefined => {
    const value = env[name];
    return typeof value === 'string' && value !== '' ? value : undefined;
  };
  const d = defaultBuildSettings;
  return {
    edition: text('VITE_EDITION') === 'pro' ? 'pro' : 'free',
    siteUrl: (text('VITE_SITE_URL') ?? d.siteUrl).replace(/\/+$/, ''),
    storePrefix: text('VITE_STORE_PREFIX') ?? d.storePrefix,
    feedbackAddress: text('VITE_FEEDBACK_ADDRESS') ?? d.feedbackAddress,
    bannerAdUnit: text('VITE_BANNER_AD_UNIT') ?? d.bannerAdUnit,
    interstitialAdUnit: text('VITE_INTERSTITIAL_AD_UNIT') ?? d.interstitialAdUnit,
    otherApps: parseCatalogue(text('VITE_OTHER_APPS')) ?? d.otherApps,
  };
}

export const buildSettings: BuildSettings = readBuildSettings(import.meta.env);
