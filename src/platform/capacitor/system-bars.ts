import type { SystemBars as SystemBarsPlugin } from '@capacitor/core';
import type { SystemBars } from '../ports';

export type SystemBarsApi = Pick<typeof SystemBarsPlugin, 'hide' | 'show'>;

/**
 * Immersive mode through Capacitor's own SystemBars. With no bar named, a request covers the
 * status bar and the navigation bar together. How a hidden bar comes back (an edge swipe that
 * shows it for a moment) is the window's setting, made once in the Android project's
 * MainActivity, since this API has no option for it.
 */
export function capacitorSystemBars(bars: SystemBarsApi): SystemBars {
  return {
    enterImmersive: () => bars.hide(),
    showSystemUi: () => bars.show(),
  };
}
