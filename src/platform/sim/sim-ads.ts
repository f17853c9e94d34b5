import { capacitorAds } from '../capacitor/ads';
import { capacitorConsent } from '../capacitor/consent';
import type { AdsSdk, ConsentSdk, Timers } from '../ports';
import { simAdMob } from './sim-admob';
import { recordedAds, recordedConsent, type SimLog } from './sim-log';
import { simModes } from './sim-modes';

/**
 * The ads SDK and the consent SDK of the Android app, its own adapters over a simulated AdMob
 * plugin. Their outcomes are chosen in the address (`sim-ads`, `sim-banner`, `sim-interstitial`,
 * `sim-consent`), so every branch of the app's ad and consent handling can be reached by hand or
 * from a test; each request is recorded in `log`.
 */
export function createSimAds(
  doc: Document,
  timers: Timers,
  query: URLSearchParams,
  log: SimLog,
): { ads?: AdsSdk; consent?: ConsentSdk } {
  const modes = simModes(query);
  const admob = simAdMob(doc, timers, modes, log);
  const consent = recordedConsent(capacitorConsent(admob), log);
  if (modes.ads === 'absent') return { consent };
  return { ads: recordedAds(capacitorAds(admob), log), consent };
}
