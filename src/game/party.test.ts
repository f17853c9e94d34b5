import { describe, expect, it } from 'vitest';
import { createFakePlatform } from '../platform/fakes/fake-platform';
import { ObservableValue, type SettingValue } from '../shared/stores';
import { badgeInk, resultBadges } from './badges';
import { playerColours } from './layouts';
import { earlyPulseMs, Party, pressPulseMs } from './party.svelte';
import { rankEntries } from './ranking';
import type { RoundEntry } from './round.svelte';
import { entryMarks } from './match';
import { MatchScore } from './match-score.svelte';
import { verdictOf } from './verdict';

const idOf = (slot: number) => String(slot + 1);
const format = (seconds: number) => String(seconds);
/** Entries in slot order, ranked as the results window ranks them. */
const ranked = (...vals: number[]): RoundEntry[] =>
  rankEntries(vals.map((val, ind) => ({ ind, val })));

describe('verdict', () => {
  it.each([
    ['one player', [250], { kind: 'none' }],
    ['a clear win', [250, 300], { kind: 'win', playerId: '1', marginMs: null }],
    [
      'a win by exactly 20 ms shows no margin',
      [320, 300],
      { kind: 'win', playerId: '2', marginMs: null },
    ],
    ['a photo finish under 20 ms', [304, 300, 900], { kind: 'win', playerId: '2', marginMs: 4 }],
    ['a win by 1 ms', [301, 300], { kind: 'win', playerId: '2', marginMs: 1 }],
    [
      'equal times behind the winner',
      [300, 300, 250],
      { kind: 'win', playerId: '3', marginMs: null },
    ],
    ['a draw at the top', [300, 300], { kind: 'draw' }],
    ['a draw of three at 0 ms', [0, 0, 0], { kind: 'draw' }],
    [
      'the only valid time against false starts',
      [-1, 410, -1],
      { kind: 'win', playerId: '2', marginMs: null },
    ],
    ['everyone early', [-1, -1], { kind: 'none' }],
    ['a time-out against a false start', [3_600_000, -1], { kind: 'none' }],
    [
      'the last valid time against a time-out',
      [3_599_999, 3_600_000],
      { kind: 'win', playerId: '1', marginMs: null },
    ],
  ] as const)('%s', (_, vals, verdict) => {
    expect(verdictOf(ranked(...vals), idOf)).toEqual(verdict);
  });
});

describe('session score', () => {
  it('counts wins per player, gives a draw or a round without a winner to nobody, and resets', () => {
    const score = new MatchScore(() => ({ mode: 'classic', target: 0 }));
    for (const vals of [[250, 300], [300, 300], [-1, -1], [400, 200], [210, 300], [300]]) {
      const entries = ranked(...vals);
      score.add({ ranked: entries, idOf, marks: entryMarks(entries) });
    }
    expect([score.of('1'), score.of('2'), score.of('3')]).toEqual([2, 1, 0]);
    score.reset();
    expect([score.of('1'), score.of('2')]).toEqual([0, 0]);
  });
});

describe('badge states', () => {
  it('gives places (shared by equal times), the winner, early and time-out', () => {
    const entries = ranked(300, 250, -1, 3_600_000);
    expect(resultBadges(entries, idOf, format, verdictOf(entries, idOf))).toEqual({
      '1': { kind: 'time', place: 2, time: '0.3', winner: false },
      '2': { kind: 'time', place: 1, time: '0.25', winner: true },
      '3': { kind: 'early' },
      '4': { kind: 'time_out' },
    });
  });

  it('gives a draw no winner: both share first place and the next is third', () => {
    const entries = ranked(250, 250, 400);
    const badges = resultBadges(entries, idOf, format, verdictOf(entries, idOf));
    expect(
      Object.values(badges).map((b) => (b.kind === 'time' ? [b.place, b.winner] : b.kind)),
    ).toEqual([
      [1, false],
      [1, false],
      [3, false],
    ]);
  });

  const luminance = (hex: string) => {
    const [r, g, b] = [1, 3, 5].map((i) => {
      const c = parseInt(hex.slice(i, i + 2), 16) / 255;
      return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!;
  };
  it.each(Object.keys(playerColours))('player %s’s badge text stands out at least 4.5:1', (id) => {
    const [a, b] = [luminance(playerColours[id]!), luminance(badgeInk[id]!)].sort((x, y) => y - x);
    expect((a! + 0.05) / (b! + 0.05)).toBeGreaterThanOrEqual(4.5);
  });
});

describe('press feedback', () => {
  function party(vibration: SettingValue = 1, withHaptics = true) {
    const platform = createFakePlatform();
    const p = new Party({
      timers: platform.time,
      haptics: withHaptics ? platform.haptics : undefined,
      vibration: new ObservableValue(vibration),
      matchRules: () => ({ mode: 'classic', target: 0 }),
    });
    return { party: p, platform };
  }

  it('a valid press flashes at its button and pulses once; an early one shows its badge and pulses twice', () => {
    const { party: p, platform } = party();
    p.onPress('2', false);
    expect(p.flashes).toEqual({ '2': 1 });
    expect(p.badges).toEqual({});
    p.onPress('1', true);
    expect(p.badges).toEqual({ '1': { kind: 'early' } });
    platform.time.advance(1000);
    expect(platform.vibrations).toEqual([pressPulseMs, earlyPulseMs, earlyPulseMs]);
  });

  it.each([
    ['off', 0, true],
    ['off, as loaded text', '0', true],
    ['on, on a device without vibration', 1, false],
  ])('vibration %s gives no pulse and no error', (_, setting, withHaptics) => {
    const { party: p, platform } = party(setting, withHaptics);
    expect(() => p.onPress('1', true)).not.toThrow();
    platform.time.advance(1000);
    expect(platform.vibrations).toEqual([]);
  });

  it('the results replace the early badge, count the win; a new round clears the badges, the menu the score', () => {
    const { party: p } = party();
    p.onPress('1', true);
    const entries = ranked(-1, 240);
    p.showResults(entries, idOf, format);
    expect(p.badges['1']).toEqual({ kind: 'early' });
    expect(p.badges['2']).toMatchObject({ kind: 'time', winner: true });
    expect(p.verdict).toEqual({ kind: 'win', playerId: '2', marginMs: null });
    expect(p.atResults).toBe(true);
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
