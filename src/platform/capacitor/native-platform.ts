import { AdMob } from '@capacitor-community/admob';
import { App } from '@capacitor/app';
import { AppLauncher } from '@capacitor/app-launcher';
import { Capacitor, CapacitorHttp, SystemBars } from '@capacitor/core';
import { Haptics } from '@capacitor/haptics';
import { Share } from '@capacitor/share';
import type { Platform } from '../ports';
import { capacitorAds } from './ads';
import { capacitorConsent } from './consent';
import { capacitorDevice } from './device';
import { capacitorHaptics } from './haptics';
import { capacitorHttp } from './http';
import { capacitorShareSheet } from './share';
import { capacitorSystemBars } from './system-bars';
import { capacitorUrlOpener } from './url-opener';

/** The base platform with every device facility answered by the Android shell's plugins. */
export function composeCapacitorPlatform(base: Platform): Platform {
  const { device, appControl } = capacitorDevice(App, Capacitor);
  return {
    ...base,
    device,
    appControl,
    systemBars: capacitorSystemBars(SystemBars),
    haptics: capacitorHaptics(Haptics),
    urlOpener: capacitorUrlOpener(AppLauncher),
    share: capacitorShareSheet(Share),
    http: capacitorHttp(CapacitorHttp),
    ads: capacitorAds(AdMob),
    consent: capacitorConsent(AdMob),
  };
}
