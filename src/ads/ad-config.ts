import type { AdRestrictions, ContentRating, KeyValueStorage } from '../platform/ports';

export type { ContentRating };

/** How the ads are to be restricted for the user's age, and whether the age was asked. */
export interface AdConfig extends AdRestrictions {
  isAgeDone: boolean;
  /** Members written by other versions of the app are kept and written back. */
  [member: string]: unknown;
}

export const adConfigKey = 'adConfig';
/** The age assumed until the question is answered, and the answer "no". */
export const defaultAge = 12;
/** The answer "yes". */
export const adultAge = 18;

/** The three restrictions for an age in whole years. */
export function applyAge(config: AdConfig, age: number): void {
  if (age < 7) {
    config.maxAdContentRating = 'G';
    config.tagForChildDirectedTreatment = true;
    config.tagForUnderAgeOfConsent = true;
  } else if (age < 12) {
    config.maxAdContentRating = 'PG';
    config.tagForChildDirectedTreatment = true;
    config.tagForUnderAgeOfConsent = true;
  } else if (age < 18) {
    config.maxAdContentRating = 'T';
    config.tagForChildDirectedTreatment = false;
    config.tagForUnderAgeOfConsent = true;
  } else {
    config.maxAdContentRating = 'MA';
    config.tagForChildDirectedTreatment = false;
    config.tagForUnderAgeOfConsent = false;
  }
}

export function defaultAdConfig(): AdConfig {
  const config: AdConfig = {
    isAgeDone: false,
    maxAdContentRating: 'T',
    tagForChildDirectedTreatment: false,
    tagForUnderAgeOfConsent: true,
  };
  applyAge(config, defaultAge);
  return config;
}

function readStored(storage: KeyValueStorage): string | null {
  try {
    return storage.getItem(adConfigKey);
  } catch {
    return null;
  }
}

const ratings: ReadonlySet<unknown> = new Set(['G', 'PG', 'T', 'MA']);

/**
 * The stored object as it is, except that a known member that is missing or of the wrong type
 * takes its default value, so an ad request never carries an undefined restriction.
 */
function withKnownMembers(stored: Record<string, unknown>): AdConfig {
  const defaults = defaultAdConfig();
  const config = stored as AdConfig;
  for (const flag of ['isAgeDone', 'tagForChildDirectedTreatment', 'tagForUnderAgeOfConsent']) {
    if (typeof config[flag] !== 'boolean') config[flag] = defaults[flag];
  }
  if (!ratings.has(config.maxAdContentRating)) {
    config.maxAdContentRating = defaults.maxAdContentRating;
  }
  return config;
}

/** The stored configuration when it is a JSON object, else the default; writes nothing. */
export function loadAdConfig(storage: KeyValueStorage): AdConfig {
  const text = readStored(storage);
  if (!text) return defaultAdConfig();
  try {
    const value: unknown = JSON.parse(text);
    if (typeof value === 'object' && value !== null && !Array.isArray(value)) {
      return withKnownMembers(value as Record<string, unknown>);
    }
  } catch {
    // Not JSON: as if nothing were stored.
  }
  return defaultAdConfig();
}

/** Marks the question answered, applies the age and stores the whole record. */
export function saveAdConfig(storage: KeyValueStorage, config: AdConfig, age: number): void {
  config.isAgeDone = true;
  applyAge(config, age);
  try {
    storage.setItem(adConfigKey, JSON.stringify(config));
  } catch {
    // Storage full or refused: the answer holds for this run and is asked again next time.
  }
}
