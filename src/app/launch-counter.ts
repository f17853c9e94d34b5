import type { Clock } from '../platform/ports';
import { askFromLaunch } from '../shared/run-counter';
import type { Settings } from '../shared/settings.svelte';

/** A launch counts when more than this many seconds have passed since the last counted one. */
export const launchGapSeconds = 43200;

/** Counts this launch toward the rating prompt, at most once per 12 hours. */
export function countLaunch(
  clock: Clock,
  settings: Pick<Settings, 'runCounter' | 'lastRunTimestamp'>,
): void {
  const count = settings.runCounter;
  // NaN fails both tests, so an unreadable counter is left alone; so is `neverAsk`.
  if (!(count >= 0 && count < askFromLaunch)) return;
  // A corrupt date would block counting for good: it reads as 0, never.
  const last = settings.lastRunTimestamp;
  const now = Math.floor(clock.now() / 1000);
  if (!(now - last > launchGapSeconds)) return;
  settings.lastRunTimestamp = now;
  settings.runCounter = count + 1;
}
