import type { Timers } from '../platform/ports';
import { decoyMs } from './modes';

/**
 * Shows each decoy bulb at its time after the round's start, for its while. `show` says whether
 * the round still waits for its light; once it does not, the rest of the decoys are called off.
 */
export function showDecoys(
  timers: Timers,
  decoys: readonly number[],
  show: (on: boolean) => boolean,
): void {
  for (const at of decoys) {
    timers.setTimeout(() => {
      if (show(true)) timers.setTimeout(() => void show(false), decoyMs);
    }, at);
  }
}
