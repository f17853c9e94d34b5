/*
 * Checks what a press and a round's results do to a player's badge, flash, vibration and wins. The
 * party's timers and frames share one fake clock, so a single advance brings both the delayed
 * flash and the second pulse.
 */
import { describe, expect, it } from 'vitest';
import { createFakePlatform } from '../platform/fakes/fake-platform';
import { MemoryStorage } from '../platform/fakes/fake-storage';
import { Settings } from '../shared/settings.svelte';
import { judge } from './judge';
import { playerLayouts } from './layouts';
import { earlyPulseMs, Party, pressPulseMs } from './party.svelte';
import { classicRules } from './rules';

describe('press feedback', () => {
  function party(vibration: string | number = 1, withHaptics = true) {
    const platform = createFakePlatform();
    const storage = new MemoryStorage();
    storage.data.set('vibration', String(vibration));
    const p = new Party({
      timers: platform.time,
      frames: platform.time,
      haptics: withHaptics ? platform.haptics : undefined,
      settings: new Settings(storage, 'en'),
      matchRules: () => ({ mode: 'classic', target: 0 }),
    });
    return { party: p, platform };
  }

  it('a valid press flashes at its button and pulses once; an early one shows its badge and pulses twice', () => {
    const { party: p, platform } = party();
    p.onPress('2', false);
    // The flash waits for a frame and then a zero timeout, so nothing shows yet; 17 ms is enough
    // for both.
    expect(p.flashes).toEqual({});
    platform.time.advance(17);
    expect(p.flashes).toEqual({ '2': 1 });
    expect(p.badges).toEqual({});
    p.onPress('1', true);
    expect(p.badges).toEqual({ '1': { kind: 'early' } });
    platform.time.advance(1000);
    // One pulse of 18 ms for the valid press, then two of 45 ms for the false start. The second of
    // those starts 135 ms after the first, well within the second advanced.
    expect(platform.vibrations).toEqual([pressPulseMs, earlyPulseMs, earlyPulseMs]);
  });

  it('a flash still to come when the round is cleared never shows', () => {
    const { party: p, platform } = party();
    p.onPress('2', false);
    // Clearing raises the count that the waiting flash remembered, so when its timer fires the two
    // differ and it is dropped.
    p.clear();
    platform.time.advance(100);
    expect(p.flashes).toEqual({});
  });

  it.each([
    ['off', 0, true],
    ['off, as loaded text', '0', true],
    ['on, on a device without vibration', 1, false],
  ])('vibration %s gives no pulse and no error', (_, setting, withHaptics) => {
    const { party: p, platform } = party(setting, withHaptics);
    expect(() => p.onPress('1', true)).not.toThrow();
    // Runs past the moment a second pulse would come, so a late one would be caught too.
    platform.time.advance(1000);
    expect(platform.vibrations).toEqual([]);
  });

  it('the results replace the early badge, count the win; a new round clears the badges, the menu the score', () => {
    const { party: p } = party();
    p.onPress('1', true);
    // The -1 is judged as a false start, which leaves 240 as the only valid time: a win without a
    // margin.
    const entries = [-1, 240].map((val, ind) => ({ ind, val }));
    const rules = classicRules({ fairStart: false, limitMs: 0 });
    p.showResults(judge(entries, playerLayouts[2]!, rules, String));
    expect(p.badges['1']).toEqual({ kind: 'early' });
    expect(p.badges['2']).toMatchObject({ kind: 'time', winner: true });
    expect(p.verdict).toEqual({ kind: 'win', playerId: '2', marginMs: null });
    expect(p.atResults).toBe(true);
    // Clearing empties the seats but leaves the score, so the win is still counted here; only
    // `leave` resets it to 0.
    p.clear();
    expect([p.badges, p.verdict.kind, p.atResults, p.score.of('2')]).toEqual([
      {},
      'none',
      false,
      1,
    ]);
    p.leave();
    expect(p.score.of('2')).toBe(0);
  });
});
