import type { AppLauncherPlugin } from '@capacitor/app-launcher';
import { isOpenable } from '../addresses';
import type { UrlOpener } from '../ports';

export type LauncherApi = Pick<AppLauncherPlugin, 'openUrl'>;

/**
 * Every link leaves the app for the system's handler of its scheme: the browser, the store app
 * or the mail app, whatever the target. A link nothing can open changes nothing.
 */
export function capacitorUrlOpener(launcher: LauncherApi): UrlOpener {
  return {
    open(url) {
      // The launcher also takes a bare package name and starts that app, so only addresses of
      // the schemes the app hands out go through.
      if (!isOpenable(url)) return;
      void launcher.openUrl({ url }).catch(() => undefined);
    },
  };
}
