/*
 * Sends single key-downs to PlayerKeys and checks both the calls they cause and the value handle
 * returns. The round, the results and the two ways on are plain objects writing to one shared log,
 * so comparing the whole log also proves that no other action ran. A fresh fixture per row keeps
 * the logs apart.
 */
import { describe, expect, it } from 'vitest';
import type { KeyPress } from '../platform/ports';
import { PlayerKeys } from './player-keys.svelte';

/**
 * handle reads just the length of buttons, so empty objects do. With the default of two, Q is slot
 * 2, fails slot < 2 and logs nothing, yet the key is still taken.
 */
function setUp(screen: { menuShown: boolean; displayed?: boolean; players?: number }) {
  const log: string[] = [];
  const buttons = Array.from({ length: screen.players ?? 2 }, () => ({}));
  const keys = new PlayerKeys({
    round: {
      menuShown: screen.menuShown,
      buttons: buttons as never,
      pressButton: (slot, time) => void log.push(`press ${slot} at ${time}`),
    },
    results: { displayed: screen.displayed ?? false },
    start: () => void log.push('start'),
    continueRounds: () => void log.push('continue'),
    touchless: false,
  });
  return { keys, log };
}

/**
 * Derives key from code: KeyZ gives z and Space gives a blank. Enter would come out as enter,
 * which starts nothing, so its rows pass key themselves; more is spread last so that it wins.
 */
const key = (code: string, more: Partial<KeyPress> = {}): KeyPress => ({
  code,
  key: code === 'Space' ? ' ' : code.replace(/^Key/, '').toLowerCase(),
  repeat: false,
  timeStamp: 1234.5,
  onControl: false,
  withModifier: false,
  ...more,
});

/**
 * Neither menu nor results: the wait, where Enter falls through to false.
 */
const round = { menuShown: false };
const menu = { menuShown: true };
const results = { menuShown: false, displayed: true };

describe('the players keys', () => {
  it.each([
    [
      'Z in a round presses player 1 at the event time',
      round,
      key('KeyZ'),
      false,
      ['press 0 at 1234.5'],
      true,
    ],
    ['M presses player 2', round, key('KeyM'), false, ['press 1 at 1234.5'], true],
    ['Q with two players is nobody, but taken', round, key('KeyQ'), false, [], true],
    ['a held key repeating is no new press', round, key('KeyZ', { repeat: true }), false, [], true],
    ['a player key under a popup does nothing', round, key('KeyZ'), true, [], false],
    ['a player key on the menu does nothing', menu, key('KeyZ'), false, [], false],
    ['Ctrl+P is the browser’s', round, key('KeyP', { withModifier: true }), false, [], false],
    ['Enter on the menu starts', menu, key('Enter', { key: 'Enter' }), false, ['start'], true],
    ['Space on the results goes on', results, key('Space'), false, ['continue'], true],
    [
      'Enter on a focused button is the button’s',
      menu,
      key('Enter', { key: 'Enter', onControl: true }),
      false,
      [],
      false,
    ],
    ['Enter in the wait does nothing', round, key('Enter', { key: 'Enter' }), false, [], false],
    ['Enter under a popup does nothing', menu, key('Enter', { key: 'Enter' }), true, [], false],
  ] as const)('%s', (_, screen, press, covered, calls, taken) => {
    const { keys, log } = setUp(screen);
    expect(keys.handle(press, covered)).toBe(taken);
    expect(log).toEqual(calls);
  });

  it('shows the key caps once a player key is used, or from the start without a touch screen', () => {
    const { keys } = setUp(round);
    expect(keys.capsShown).toBe(false);
    // M sets the flag because the menu is hidden; on the menu handle returns before reaching it.
    keys.handle(key('KeyM'), false);
    expect(keys.capsShown).toBe(true);
  });
});
