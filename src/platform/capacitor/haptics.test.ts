/*
 * Checks the vibration adapter against a recorded plugin: durations arrive in call order, and a
 * rejected call stays inside the adapter.
 */
import { describe, expect, it } from 'vitest';
import { capacitorHaptics, type HapticsApi } from './haptics';
import { recordedPlugin, settle } from './recorded-plugin';

describe('capacitor haptics', () => {
  it('hands each pulse to the plugin as its duration', () => {
    const plugin = recordedPlugin<HapticsApi>({ vibrate: () => Promise.resolve() });
    const haptics = capacitorHaptics(plugin);
    haptics.vibrate(18);
    haptics.vibrate(40);
    expect(plugin.calls).toEqual([
      { method: 'vibrate', args: [{ duration: 18 }] },
      { method: 'vibrate', args: [{ duration: 40 }] },
    ]);
  });

  it('swallows the refusal of a phone without a vibrator', async () => {
    const plugin = recordedPlugin<HapticsApi>({
      vibrate: () => Promise.reject(new Error('not available')),
    });
    // `not.toThrow` covers the synchronous call alone; `settle` then runs the promise callbacks,
    // where a rejection left uncaught would surface as an unhandled error.
    expect(() => capacitorHaptics(plugin).vibrate(18)).not.toThrow();
    await settle();
  });
});
