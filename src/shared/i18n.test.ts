/*
 * Covers the path from device to displayed text: a language tag or time zone is mapped to a code,
 * the dictionary is checked for completeness, and `Translator` looks keys up and notifies
 * subscribers. Fake locales feed the detection tests, while the number tests use the browser's own
 * locale. The French test reads a help page from disk by a relative path, so it depends on the
 * working directory.
 */
import { readFileSync } from 'node:fs';
import { flushSync } from 'svelte';
import { MemoryStorage } from '../platform/fakes/fake-storage';
import { Settings } from './settings.svelte';
import type { DictionaryKey } from './dictionary';
import { describe, expect, it } from 'vitest';
import { fakeLocale } from '../platform/fakes/fake-platform';
import { browserLocale } from '../platform/browser/locale';
import { dictionary, languageCodes, languageNames } from './dictionary';
import { detectLanguage, regionFromTimeZone, secondsFormat, Translator } from './i18n';

describe('detectLanguage', () => {
  // Only the part before the first hyphen counts, and case matters: 'kk-KZ' gives 'kk', which maps
  // to Russian, while 'DE-de' gives 'DE', which matches nothing and falls to English.
  it.each([
    ['uk-UA', 'uk'],
    ['de-AT', 'de'],
    ['pt-BR', 'pt'],
    ['ru', 'ru'],
    ['kk-KZ', 'ru'],
    ['be-BY', 'ru'],
    ['pl-PL', 'en'],
    ['it-IT', 'en'],
    ['ja-JP', 'en'],
    ['', 'en'],
    [undefined, 'en'],
    ['DE-de', 'en'],
  ])('%s gives %s', (tag, code) => {
    expect(detectLanguage(fakeLocale(tag))).toBe(code);
  });
});

describe('regionFromTimeZone', () => {
  // Only the text after the last slash is looked up, case-sensitively, so 'europe/moscow' gives no
  // region.
  it.each([
    ['Europe/Moscow', 'ru'],
    ['Asia/Ust-Nera', 'ru'],
    ['Europe/Kaliningrad', 'ru'],
    ['Asia/Anadyr', 'ru'],
    ['Europe/Kiev', 'ua'],
    ['Europe/Kyiv', 'ua'],
    ['Europe/Minsk', ''],
    ['UTC', ''],
    ['europe/moscow', ''],
    [undefined, ''],
  ])('%s gives "%s"', (zone, region) => {
    expect(regionFromTimeZone(fakeLocale('en', zone))).toBe(region);
  });
});

describe('dictionary', () => {
  it('has the seven languages in their order, each with every key as a plain non-empty text', () => {
    expect(languageNames.map((l) => l.code)).toEqual([...languageCodes]);
    expect(languageNames.map((l) => l.name)).toEqual([
      'Русский',
      'Українська',
      'English',
      'Español',
      'Português',
      'Deutsch',
      'Français',
    ]);
    const keys = Object.keys(dictionary.en);
    // A fixed count, so adding or removing a key means changing this number too.
    expect(keys).toHaveLength(112);
    for (const code of languageCodes) {
      expect(Object.keys(dictionary[code]).sort(), code).toEqual([...keys].sort());
      for (const key of keys) {
        const text = (dictionary[code] as Record<string, string>)[key];
        expect(text?.trim(), `${code}.${key}`).toBeTruthy();
        // Texts must hold no markup, braces or %s placeholders.
        expect(text, `${code}.${key}`).not.toMatch(/[<>]|\{|%s/);
      }
    }
  });

  it('French sets a non-breaking space before ? ! : and ;, in the texts and on the help page', () => {
    // Tags are removed first so that punctuation inside them is not tested as prose.
    const help = readFileSync('assets/book/fr/0.htm', 'utf8').replace(/<[^>]*>/g, '');
    for (const text of [...Object.values(dictionary.fr), help]) {
      expect(text).not.toMatch(/[^\S\u00a0\u202f][?!:;]/);
      // Catches a mark set directly against a word. The colon counts only after a letter and
      // before a space or the end, so a time such as 10:30 passes.
      expect(text).not.toMatch(/[\p{L}\d][?!;]|\p{L}:(\s|$)/u);
    }
  });

  it('a key a language lacks never shows as undefined', () => {
    const tr = new Translator(() => 'ru');
    // Russian is present but empty, so the first lookup falls to English and the second, absent
    // there too, to the key itself.
    tr.setDictionary({ en: { start: 'Start' }, ru: {} });
    expect(tr.text('start')).toBe('Start');
    expect(tr.text('nothing_here' as DictionaryKey)).toBe('nothing_here');
  });

  it('tells every subscriber at once when the language changes', () => {
    const settings = new Settings(new MemoryStorage(), 'en');
    const tr = new Translator(() => settings.language);
    const seen: string[] = [];
    // Subscribing calls back at once with the current text, which is why 'Start' is the first
    // entry.
    tr.subscribe((t) => seen.push(t('start')));
    settings.language = 'de';
    // Runs the pending effects now; without it the language change would not have reached the
    // subscriber before the check.
    flushSync();
    expect(seen).toEqual(['Start', dictionary.de.start]);
  });
});

describe('number format of times', () => {
  // Three is a maximum, not a fixed width: 0.1 stays '0.1' and 0 stays '0'.
  it.each([
    ['en', 3599.999, '3,599.999'],
    ['en', 0.25, '0.25'],
    ['ru', 0.25, '0,25'],
    ['ru', 3599.999, '3 599,999'],
    ['de', 3599.999, '3.599,999'],
    ['fr', 0.287, '0,287'],
    ['fr', 3599.999, '3 599,999'],
    ['en', 0, '0'],
    ['en', 0.1, '0.1'],
  ])('%s formats %d as %s', (lang, seconds, text) => {
    // Locale data gives a no-break or narrow no-break space as the group separator.
    expect(secondsFormat(browserLocale, lang)(seconds).replace(/[\u00a0\u202f]/g, ' ')).toBe(text);
  });
});
