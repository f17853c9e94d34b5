import { AdMob } from '@capacitor-community/admob';
import type { Platform } from '../ports';
import { capacitorAds } from './ads';
import { capacitorConsent } from './consent';

/** The ad network's SDK and its consent form, both answered by the AdMob plugin. */
export function adServices(): Pick<Platform, 'ads' | 'consent'> {
  return { ads: capacitorAds(AdMob), consent: capacitorConsent(AdMob) };
}
