import { App } from '@capacitor/app';
import { AppLauncher } from '@capacitor/app-launcher';
import { Capacitor, CapacitorHttp, SystemBars } from '@capacitor/core';
import { Haptics } from '@capacitor/haptics';
import { Preferences } from '@capacitor/preferences';
import { Share } from '@capacitor/share';
import type { Platform } from '../ports';
import { capacitorDevice } from './device';
import { durableStorage } from './durable-storage';
import { capacitorHaptics } from './haptics';
import { capacitorHttp } from './http';
import { capacitorShareSheet } from './share';
import { capacitorSystemBars } from './system-bars';
import { capacitorUrlOpener } from './url-opener';
import { capacitorWakeLock } from './wake-lock';

/**
 * The base platform with every device facility answered by the Android shell's plugins, and
 * storage that outlives the WebView's, read back before the app's stores load.
 */
export async function composeCapacitorPlatform(base: Platform): Promise<Platform> {
  const { device, appControl } = capacitorDevice(App, Capacitor);
  // The pro package carries no ad network: its build leaves the ads plugin's code out entirely.
  const ads =
    import.meta.env.VITE_EDITION === 'pro' ? {} : (await import('./ad-services')).adServices();
  return {
    ...base,
    storage: await durableStorage(Preferences, base.storage, globalThis, base.timers),
    device,
    appControl,
    systemBars: capacitorSystemBars(SystemBars),
    haptics: capacitorHaptics(Haptics),
    screenWake: capacitorWakeLock(globalThis.navigator, App),
    // The shell's back button stands for the web page's history.
    history: undefined,
    urlOpener: capacitorUrlOpener(AppLauncher),
    share: capacitorShareSheet(Share),
    http: capacitorHttp(CapacitorHttp),
    ...ads,
  };
}
