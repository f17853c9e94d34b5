import { describe, expect, it } from 'vitest';
import { MainMenu, type MainMenuDeps } from './menu.svelte';

function menuWith(turns?: MainMenuDeps['turns']) {
  const calls: string[] = [];
  const menu = new MainMenu({
    round: {
      showMainMenu: (show = true) => void calls.push(`menu ${show}`),
      startRound: () => void calls.push('round'),
    },
    settings: { players: 2 },
    cues: { play: (cue) => void calls.push(cue) },
    ui: {
      openPopup: () => undefined,
      confirm: () => undefined,
      forgetWaiting: () => void calls.push('forget'),
    },
    adBreak: (run) => run(),
    tr: (key) => key,
    openAdFree: () => undefined,
    exit: () => undefined,
    canExit: false,
    ...(turns && { turns }),
  });
  return { menu, calls };
}

describe('Start', () => {
  it('without turns at the screen begins the round at the tap', () => {
    const { menu, calls } = menuWith();
    menu.start();
    expect(calls).toEqual(['click', 'forget', 'menu false', 'round']);
  });

  it('clicks at the tap and begins one round at the next turn, however often it is tapped', async () => {
    // Each call of first replaces this with the resolver of its own promise, so turn must be
    // called after the start it releases.
    let turn = () => {};
    const { menu, calls } = menuWith({
      first: () => new Promise<void>((go) => (turn = go)),
    });
    menu.start();
    menu.start();
    // The second tap returns before its click, as starting is already set.
    expect(calls).toEqual(['click']);
    turn();
    // The round begins in a then callback, one microtask after the turn is released.
    await Promise.resolve();
    expect(calls).toEqual(['click', 'forget', 'menu false', 'round']);
    // Back at the menu later, Start begins the next round as before.
    menu.start();
    turn();
    await Promise.resolve();
    expect(calls.filter((call) => call === 'round')).toHaveLength(2);
  });
});
