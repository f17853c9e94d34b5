import { reloadableChunk } from '../shared/retried-load.svelte';
import type { StartPace } from '../shared/after-paint';

/**
 * Loads the toolkit's code in its three chunks (the core, the popups' parts, the navigation with
 * the app's start), each run in a task of its own once the screen has been drawn since the one
 * before: run at once, the three hold up one frame of a slow phone for longer than it can spare.
 * A chunk whose download failed is asked for again at the next call.
 */
export function toolkitLoader(pace: Pick<StartPace, 'next'>): () => Promise<void> {
  const chunks = [
    reloadableChunk(() => import('./toolkit-core')),
    reloadableChunk(() => import('./toolkit-parts')),
    reloadableChunk(() => import('./toolkit-start')),
  ];
  return async () => {
    for (const [i, chunk] of chunks.entries()) {
      if (i > 0) await pace.next();
      await chunk();
    }
  };
}
