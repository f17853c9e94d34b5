import { marketDetailsPrefix } from '../addresses';
import type { AppFiles, Haptics, RandomSource, ShareSheet, SystemBars, UrlOpener } from '../ports';

export const browserRandom: RandomSource = { next: () => Math.random() };

export const browserFiles: AppFiles = {
  async readText(path) {
    const response = await fetch(path);
    if (!response.ok) throw new Error(`${path}: ${response.status}`);
    return response.text();
  },
};

/**
 * Outside a device, links open in a new tab. A browser has no store app, so a store-app link
 * opens the store's web page of the same package instead.
 */
export function browserUrlOpener(win: Window, storePrefix: string): UrlOpener {
  return {
    open(url) {
      const address = url.startsWith(marketDetailsPrefix)
        ? storePrefix + url.slice(marketDetailsPrefix.length)
        : url;
      win.open(address, '_blank', 'noopener');
    },
  };
}

/**
 * Full screen through the Fullscreen API where the browser has it; it needs a user gesture,
 * which the settings' toggle tap is. Without the API both requests complete at once, and the
 * page stays as it is; the followers hear how it is after every request.
 */
export function browserSystemBars(doc: Document): SystemBars {
  const followers: Array<(immersive: boolean) => void> = [];
  // A request the browser refuses changes nothing, and the followers hear so too.
  const tell = () => {
    for (const follower of followers) follower(doc.fullscreenElement !== null);
  };
  doc.addEventListener('fullscreenchange', tell);
  return {
    async enterImmersive() {
      // Told after the caller's own steps, so that a page that cannot go full screen says so.
      if (doc.fullscreenElement || !doc.documentElement.requestFullscreen) {
        return Promise.resolve().then(tell);
      }
      await doc.documentElement.requestFullscreen({ navigationUI: 'hide' }).finally(tell);
    },
    async showSystemUi() {
      if (!doc.fullscreenElement || !doc.exitFullscreen) return;
      await doc.exitFullscreen().finally(tell);
    },
    followState(callback) {
      followers.push(callback);
      callback(doc.fullscreenElement !== null);
    },
  };
}

/**
 * The browser's share sheet where it has one; elsewhere the text goes to the clipboard. The sheet
 * dismissed rejects; with neither a sheet nor a clipboard that takes the text, the outcome says
 * it went nowhere.
 */
export function browserShareSheet(nav: Navigator): ShareSheet {
  return {
    async share(payload) {
      if (typeof nav.share === 'function') {
        await nav.share(payload);
        return 'shared';
      }
      if (!nav.clipboard) return 'unavailable';
      try {
        await nav.clipboard.writeText(`${payload.text}\n\n${payload.url}`);
      } catch {
        // Refused: no permission, the page not focused, or a browser that allows it only in
        // some contexts.
        return 'unavailable';
      }
      return 'copied';
    },
  };
}

/**
 * The Vibration API where the browser has it; elsewhere (desktops, iOS Safari) nothing happens.
 * A browser may also refuse before the first tap on the page, which it reports as false.
 */
export function browserHaptics(nav: Navigator): Haptics {
  return {
    vibrate(ms) {
      if (typeof nav.vibrate !== 'function') return;
      try {
        nav.vibrate(ms);
      } catch {
        // Some browsers throw instead of refusing; a pulse is never worth an error.
      }
    },
  };
}
