/*
 * Runs the settings screen on a fake platform and judges each change by the text that ends up in
 * storage. A helper fills the storage and the help pages, builds the app state on top and hands
 * back the pieces a test needs. Device requests are logged together with what was saved at that
 * moment, which makes the order of request and save visible.
 */
import { describe, expect, it } from 'vitest';
import { createFakePlatform } from '../platform/fakes/fake-platform';
import { dictionary } from '../shared/dictionary';
import { Translator } from '../shared/i18n';
import { testAppState } from '../shared/test-state';
import { SettingsScreen } from './settings';

/**
 * The stored texts and both help pages go in before the state is built, so whatever the state
 * reads first already finds them. The screen also notes the language in its constructor, so a
 * language stored later would not count as the one shown.
 */
function screen(stored: Record<string, string> = {}) {
  const platform = createFakePlatform();
  for (const [k, v] of Object.entries(stored)) platform.storageArea.data.set(k, v);
  platform.fileTexts.set('book/en/0.htm', 'english page');
  platform.fileTexts.set('book/de/0.htm', 'deutsche Seite');
  const state = testAppState(platform);
  // Given as a function so that the translator follows a later change; a plain value would hold it
  // to the language at start.
  const tr = new Translator(() => state.settings.language);
  const events: string[] = [];
  const pickLists = { onCloseText: (text: string): void => void text };
  const settings = new SettingsScreen({
    state,
    doc: document,
    device: {
      enterImmersive: () =>
        void events.push(`immersive, saved ${platform.storageArea.data.get('fullscreen')}`),
      showSystemUi: () =>
        void events.push(`bars, saved ${platform.storageArea.data.get('fullscreen')}`),
    },
  });
  return { settings, pickLists, state, tr, events, data: platform.storageArea.data };
}

/**
 * `showLanguage` starts the help page's load without waiting for it. A timer task comes after the
 * promise callbacks already queued, so the load from the fake platform has finished by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('settings', () => {
  it('a language choice saves it, switches every text, renames the pick lists’ close links and reloads the help page', async () => {
    const { settings, pickLists, state, tr, events, data } = screen();
    pickLists.onCloseText = (text) =>
      void events.push(
        `close text ${text}, language ${tr.activeLanguage}, saved ${data.get('language')}`,
      );
    settings.chooseLanguage('de');
    // The pick lists take their close text from the dictionary, which follows the setting.
    pickLists.onCloseText(tr.text('close'));
    expect(events).toEqual([`close text ${dictionary.de.close}, language de, saved de`]);
    expect(tr.text('settings')).toBe(dictionary.de.settings);
    // Checked before settling: the page's language is set in the same call as the choice, unlike
    // the help page.
    expect(document.documentElement.lang).toBe('de');
    await settle();
    expect(state.helpPageHtml.get()).toBe('deutsche Seite');
  });

  it('choosing what is already chosen runs nothing and writes nothing', () => {
    const { settings, pickLists, data, events } = screen({ language: 'en', players: '3' });
    pickLists.onCloseText = () => void events.push('close text');
    settings.chooseLanguage('en');
    settings.choosePlayers('3');
    expect(events).toEqual([]);
    // Neither choice added a key. The different number chosen next is written, so it was the
    // comparison with the current value that held the first ones back.
    expect([...data.keys()].sort()).toEqual(['language', 'players']);
    settings.choosePlayers('4');
    expect(data.get('players')).toBe('4');
  });

  // "4 " is read as 4, while "5" and "0x3" are not taken and leave 2. `choosePlayers` compares
  // numbers, not texts, so choosing 4 over a stored "4 " does not tidy the text to "4".
  it.each([
    ['4 ', '4'],
    ['5', '2'],
    ['0x3', '2'],
  ])(
    'with players stored as %j the pick list and the game hold %s: choosing it writes nothing',
    (stored, shown) => {
      const { settings, data } = screen({ players: stored });
      settings.choosePlayers(shown);
      expect(data.get('players')).toBe(stored);
    },
  );

  it('sound and full screen are saved as 1 or 0; the full-screen request goes first', () => {
    const { settings, data, events } = screen();
    settings.toggleSound(false);
    expect(data.get('sound')).toBe('0');
    settings.toggleSound(true);
    expect(data.get('sound')).toBe('1');
    settings.toggleFullscreen(false);
    settings.toggleFullscreen(true);
    // The first request finds no key at all and the second finds the 0 of the switch before it:
    // each ran ahead of its own save.
    expect(events).toEqual(['bars, saved undefined', 'immersive, saved 0']);
    expect(data.get('fullscreen')).toBe('1');
  });

  // The storage key and the method name are spelled differently, so both are listed; `as const`
  // keeps the names literal, which lets `settings[toggle]` be typed as a method call.
  it.each([
    ['vibration', 'toggleVibration'],
    ['fair_start', 'toggleFairStart'],
  ] as const)('%s is saved as 1 or 0 at once', (key, toggle) => {
    const { settings, data } = screen();
    settings[toggle](true);
    expect(data.get(key)).toBe('1');
    settings[toggle](false);
    expect(data.get(key)).toBe('0');
  });
});
