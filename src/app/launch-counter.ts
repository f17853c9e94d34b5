import type { Clock } from '../platform/ports';
import { askFromLaunch } from '../shared/run-counter';
import type { SettingStore } from '../shared/stores';

/** A launch counts when more than this many seconds have passed since the last counted one. */
export const launchGapSeconds = 43200;

/** Counts this launch toward the rating prompt, at most once per 12 hours. */
export function countLaunch(
  clock: Clock,
  runCounter: SettingStore,
  lastRunTimestamp: SettingStore,
): void {
  const count = runCounter.number();
  // NaN fails both tests, so an unreadable counter is left alone; so is `neverAsk`.
  if (!(count >= 0 && count < askFromLaunch)) return;
  lastRunTimestamp.load();
  // A corrupt date would block counting for good; it counts as never.
  const stored = lastRunTimestamp.number();
  const last = Number.isFinite(stored) ? stored : 0;
  const now = Math.floor(clock.now() / 1000);
  if (!(now - last > launchGapSeconds)) return;
  lastRunTimestamp.set(now);
  lastRunTimestamp.save();
  runCounter.set(count + 1);
  runCounter.save();
}
