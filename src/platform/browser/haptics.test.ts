import { describe, expect, it } from 'vitest';
import { browserHaptics } from './misc';

describe('browser haptics', () => {
  it('hands each pulse to the Vibration API', () => {
    const pulses: unknown[] = [];
    const nav = { vibrate: (ms: unknown) => (pulses.push(ms), true) } as unknown as Navigator;
    browserHaptics(nav).vibrate(18);
    expect(pulses).toEqual([18]);
  });

  it.each([
    ['has no Vibration API', {}],
    [
      'throws',
      {
        vibrate: () => {
          throw new Error('blocked');
        },
      },
    ],
    ['refuses', { vibrate: () => false }],
  ])('gives no error where the browser %s', (_, nav) => {
    expect(() => browserHaptics(nav as unknown as Navigator).vibrate(18)).not.toThrow();
  });
});
