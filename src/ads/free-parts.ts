import { reloadableChunk } from '../shared/retried-load.svelte';
import type * as Parts from './ad-parts';

let loaded: typeof Parts | undefined;
const chunk = reloadableChunk(() => import('./ad-parts'));

/**
 * Loads the free edition's advertising screens. The edition is known when the app is built, so a
 * pro build carries none of them.
 */
export function loadAdParts(): Promise<void> {
  if (import.meta.env.VITE_EDITION === 'pro') return Promise.resolve();
  return chunk().then((parts) => {
    loaded = parts;
  });
}

/** The advertising screens, once loaded; never in the pro edition. */
export const adParts = (): typeof Parts | undefined => loaded;
