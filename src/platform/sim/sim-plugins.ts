import type { AppLauncherPlugin } from '@capacitor/app-launcher';
import type { HapticsApi } from '../capacitor/haptics';
import type { PreferencesApi } from '../capacitor/durable-storage';
import type { ShareApi } from '../capacitor/share';
import type { SystemBarsApi } from '../capacitor/system-bars';
import type { LauncherApi } from '../capacitor/url-opener';
import type { Timers } from '../ports';
import { request } from '../request';

// The simple plugins of the Android shell, in a browser tab. What the app asks of them is
// recorded at the ports; here they only answer, a moment later, as the system does.

/** How long the simulated system takes to answer a request. */
const answerDelayMs = 20;

export function simPlugins(timers: Timers) {
  const answer = <T>(value: T) =>
    new Promise<T>((resolve) => timers.setTimeout(() => resolve(value), answerDelayMs));
  const bars: SystemBarsApi = { hide: () => answer(undefined), show: () => answer(undefined) };
  const haptics: HapticsApi = { vibrate: () => Promise.resolve() };
  const launcher: LauncherApi = {
    openUrl: (): ReturnType<AppLauncherPlugin['openUrl']> => answer({ completed: true }),
  };
  const share: ShareApi = { share: () => answer({}) };
  return { bars, haptics, launcher, share };
}

/**
 * The app's preferences, kept in the tab's session storage under their own prefix, so that they
 * outlive a reload as the device's outlive a restart; a storage that cannot be reached fails
 * every request, as a shell without the plugin does.
 */
export function simPreferences(host: { readonly sessionStorage?: Storage }): PreferencesApi {
  const prefix = 'deviceSim.preferences:';
  const area = () => {
    const storage = host.sessionStorage;
    if (!storage) throw new Error('Preferences are not available.');
    return storage;
  };
  return {
    keys: () =>
      request(() => {
        const storage = area();
        const keys: string[] = [];
        for (let i = 0; i < storage.length; i++) {
          const key = storage.key(i);
          if (key?.startsWith(prefix)) keys.push(key.slice(prefix.length));
        }
        return Promise.resolve({ keys });
      }),
    get: ({ key }) => request(() => Promise.resolve({ value: area().getItem(prefix + key) })),
    set: ({ key, value }) => request(() => Promise.resolve(area().setItem(prefix + key, value))),
  };
}
