import type { HapticsPlugin } from '@capacitor/haptics';
import type { Haptics } from '../ports';

export type HapticsApi = Pick<HapticsPlugin, 'vibrate'>;

/** Vibration through the Haptics plugin; a phone without a vibrator, or a refusal, changes nothing. */
export function capacitorHaptics(haptics: HapticsApi): Haptics {
  return {
    vibrate(ms) {
      haptics.vibrate({ duration: ms }).catch(() => undefined);
    },
  };
}
