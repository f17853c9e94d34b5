import type { AppPlugin } from '@capacitor/app';
import type { ScreenWake } from '../ports';
import { wakeLock, type WakeLockHost } from '../browser/wake-lock';

/**
 * The WebView's own screen wake lock. The shell's `resume` says when the app is back on
 * screen, where the system has let the lock go.
 */
export function capacitorWakeLock(
  nav: WakeLockHost,
  app: Pick<AppPlugin, 'addListener'>,
): ScreenWake {
  return wakeLock(nav, (callback) => {
    app.addListener('resume', () => callback()).catch(() => undefined);
  });
}
