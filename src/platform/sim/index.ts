import type { Platform, Timers } from '../ports';

/** True when the address asks for the simulated device (`?device=sim`). */
export function simRequested(query: URLSearchParams): boolean {
  return query.get('device') === 'sim';
}

/**
 * The base platform with the device facilities simulated, so every device-only path can run
 * (and be tested) in a browser. The simulation comes in its own chunk, loaded only here, so a
 * normal visit never downloads it.
 */
export async function createSimPlatform(
  base: Platform,
  win: Window,
  timers: Timers,
  version: string,
): Promise<Platform> {
  const { composeSimPlatform } = await import('./sim-device');
  return composeSimPlatform(base, win, timers, version);
}
