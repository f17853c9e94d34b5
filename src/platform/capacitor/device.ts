import type { AppPlugin } from '@capacitor/app';
import type { AppControl, DeviceShell } from '../ports';

export type AppApi = Pick<AppPlugin, 'addListener' | 'getInfo' | 'minimizeApp' | 'exitApp'>;

/** The one question asked of Capacitor itself. */
export interface NativeCheck {
  isNativePlatform(): boolean;
}

/** A request whose failure the app has no use for: the port's member returns nothing. */
const ignore = (pending: Promise<unknown>) => void pending.catch(() => undefined);

/**
 * The Android shell's events and process controls, from the App plugin. There is no separate
 * "ready" event: the bridge is up before the app's scripts run, so the app's ready handler runs
 * once the registering code has finished, and at once for any handler added later.
 */
export function capacitorDevice(
  app: AppApi,
  capacitor: NativeCheck,
): { device: DeviceShell; appControl: AppControl } {
  return {
    device: {
      isDevice: true,
      isDesktop: false,
      onDeviceReady(callback) {
        if (capacitor.isNativePlatform()) queueMicrotask(callback);
      },
      onPause: (callback) => ignore(app.addListener('pause', () => callback())),
      onResume: (callback) => ignore(app.addListener('resume', () => callback())),
      // A backButton listener turns off the plugin's own back handling (history back or exit).
      onBackButton: (callback) => ignore(app.addListener('backButton', () => callback())),
    },
    appControl: {
      version: () => app.getInfo().then((info) => info.version),
      minimize: () => ignore(app.minimizeApp()),
      exit: () => ignore(app.exitApp()),
    },
  };
}
