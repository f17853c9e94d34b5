import type { AppApi } from '../capacitor/device';
import type { Timers } from '../ports';

/** How long the simulated system takes to answer a request. */
const answerDelayMs = 20;

export type SimAppEvent = 'pause' | 'resume' | 'backButton';

/**
 * The App plugin in a browser tab: it reports the given version and sends the events that
 * `fire` names, as the system sends them to the shell. Minimising and exiting do nothing here.
 */
export function simApp(
  timers: Timers,
  version: string,
): AppApi & {
  fire(event: SimAppEvent): void;
} {
  const listeners = new Map<string, Array<(info: unknown) => void>>();
  const later = <T>(value: T) =>
    new Promise<T>((resolve) => timers.setTimeout(() => resolve(value), answerDelayMs));
  const plugin = {
    fire(event: SimAppEvent) {
      const info = event === 'backButton' ? { canGoBack: false } : undefined;
      for (const listener of [...(listeners.get(event) ?? [])]) listener(info);
    },
    addListener(event: string, listener: (info: unknown) => void) {
      listeners.set(event, [...(listeners.get(event) ?? []), listener]);
      return Promise.resolve({ remove: () => Promise.resolve() });
    },
    getInfo: () => later({ name: 'Tovlaro', id: 'sim', build: '1', version }),
    minimizeApp: () => Promise.resolve(),
    exitApp: () => Promise.resolve(),
  };
  // One listener method serves every event, which the plugin's overloads cannot be typed as.
  return plugin as unknown as AppApi & { fire(event: SimAppEvent): void };
}
