import type { AppLauncherPlugin } from '@capacitor/app-launcher';
import type { UrlOpener } from '../ports';

export type LauncherApi = Pick<AppLauncherPlugin, 'openUrl'>;

// The launcher also takes a bare package name and starts that app, so only addresses of the
// schemes the app hands out go through.
const launchable: ReadonlySet<string> = new Set(['https:', 'http:', 'market:', 'mailto:']);

function schemeOf(url: string): string {
  try {
    return new URL(url).protocol;
  } catch {
    return '';
  }
}

/**
 * Every link leaves the app for the system's handler of its scheme: the browser, the store app
 * or the mail app, whatever the target. A link nothing can open changes nothing.
 */
export function capacitorUrlOpener(launcher: LauncherApi): UrlOpener {
  return {
    open(url) {
      if (!launchable.has(schemeOf(url))) return;
      void launcher.openUrl({ url }).catch(() => undefined);
    },
  };
}
