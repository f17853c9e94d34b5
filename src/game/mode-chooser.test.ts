/*
 * Checks which modes the chooser offers and plays for a number of players, which choices reach
 * storage, and which rules a match score counts by. The chooser works on settings over an
 * in-memory storage, so a saved choice is read back as stored text and a refused one leaves
 * nothing behind. The score is fed rounds built from plain times, with its rules behind a function
 * so that they can change mid-test.
 */
import { describe, expect, it } from 'vitest';
import { storedSettings } from '../shared/test-state';
import { entryMarks, roundWinnerSlot } from './match';
import { MatchScore } from './match-score.svelte';
import { ModeChooser } from './mode-chooser.svelte';
import { rankEntries } from './judge';

function chooser(players: string, mode = 'classic') {
  const { settings, storage } = storedSettings({ mode, match_to: '0', players });
  // Read once, then kept in memory: the storage starts empty, so it holds only what is written.
  void [settings.mode, settings.matchTo, settings.players];
  storage.data.clear();
  const clicks: number[] = [];
  return {
    c: new ModeChooser({ settings, click: () => clicks.push(1) }),
    settings,
    storage,
    clicks,
  };
}

describe('the mode chooser', () => {
  it.each([
    ['one player', '1', 'knockout', 'classic', ['classic', 'decoy']],
    ['two players', '2', 'knockout', 'knockout', ['classic', 'decoy', 'call', 'knockout']],
  ])('with %s plays %s as %s and offers %j', (_, players, mode, played, offered) => {
    const { c } = chooser(players, mode);
    expect(c.played).toBe(played);
    expect(
      (['classic', 'decoy', 'call', 'knockout'] as const).filter((m) => c.available(m)),
    ).toEqual(offered);
  });

  it('saves a choice with a click; a mode for two with one player, or an unlisted text, is none', () => {
    const { c, storage, clicks, settings } = chooser('1');
    c.choose('call');
    c.choose('duel');
    c.chooseLength('4');
    expect([storage.data.size, clicks.length]).toEqual([0, 0]);
    c.choose('decoy');
    c.chooseLength('7');
    expect([storage.data.get('mode'), storage.data.get('match_to'), clicks.length]).toEqual([
      'decoy',
      '7',
      2,
    ]);
    // A second player joins: the mode chosen earlier for two comes back.
    settings.mode = 'knockout';
    // The mode was set directly, since `choose` refuses Knockout to one player. Until this line it
    // plays as Classic; the count of 2 alone brings it back.
    settings.players = 2;
    expect(c.played).toBe('knockout');
  });
});

describe('the match score', () => {
  it('a rematch keeps the rules of its match, whatever was set since; leaving takes them afresh', () => {
    let rules = { mode: 'classic' as const, target: 1 } as {
      mode: 'classic' | 'decoy';
      target: number;
    };
    const score = new MatchScore(() => rules);
    // A time's position is its slot and the id is one higher, so `round(200, 300)` is a win for
    // player '1'.
    const round = (...vals: number[]) => {
      const ranked = rankEntries(vals.map((val, ind) => ({ ind, val })));
      const r = { ranked, idOf: (s: number) => String(s + 1), marks: entryMarks(ranked) };
      return { ...r, winnerSlot: roundWinnerSlot(r) };
    };
    score.add(round(200, 300));
    expect(score.over).toBe(true);
    // The score reads `rules` through the closure, so reassigning the variable is enough to offer
    // it new ones. After `rematch` one win still ends the match; after `reset` the target is 3 and
    // one win does not.
    rules = { mode: 'decoy', target: 3 };
    score.rematch();
    score.add(round(200, 300));
    expect([score.state.rules.mode, score.over]).toEqual(['classic', true]);
    score.reset();
    score.add(round(200, 300));
    expect([score.state.rules, score.over, score.of('1')]).toEqual([
      { mode: 'decoy', target: 3 },
      false,
      1,
    ]);
  });
});
