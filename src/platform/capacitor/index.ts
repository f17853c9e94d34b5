import type { Platform } from '../ports';

interface InjectedBridge {
  isNativePlatform?: () => boolean;
}

/**
 * True inside the Android shell. Its bridge, with this very call, is in place before any of the
 * app's scripts run; reading it from the global keeps Capacitor out of the web build, where the
 * global is absent (or, once Capacitor's own script has run, answers false).
 */
export function isNativePlatform(): boolean {
  const bridge = (globalThis as { Capacitor?: InjectedBridge }).Capacitor;
  return bridge?.isNativePlatform?.() === true;
}

/**
 * The base platform with the device facilities replaced by the shell's plugins. They come in
 * their own chunk, loaded only here, so a browser never downloads them.
 */
export async function createCapacitorPlatform(base: Platform): Promise<Platform> {
  const { composeCapacitorPlatform } = await import('./native-platform');
  return composeCapacitorPlatform(base);
}
