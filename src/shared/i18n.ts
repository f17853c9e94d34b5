import type { Locale } from '../platform/ports';
import { dictionary, languageCodes, type DictionaryKey, type LanguageCode } from './dictionary';
import { toStore, type Readable as SvelteReadable } from 'svelte/store';

export type Translate = (key: DictionaryKey) => string;
export type Dictionary = Record<string, Record<string, string>>;

const codes: ReadonlySet<string> = new Set(languageCodes);

export function isLanguageCode(text: string): text is LanguageCode {
  return codes.has(text);
}

/** True for a key of the interface texts, such as one built from a build setting. */
export function isDictionaryKey(text: string): text is DictionaryKey {
  return Object.hasOwn(dictionary.en, text);
}

/** Device languages that get the Russian interface rather than English. */
const russianSpeaking = new Set([
  'be',
  'kk',
  'lv',
  'mo',
  'et',
  'ka',
  'hy',
  'ky',
  'az',
  'lt',
  'uz',
  'tg',
  'tk',
]);

/** The interface language for the device's preferred language tag. */
export function detectLanguage(locale: Locale): LanguageCode {
  const tag = locale.languageTag();
  if (!tag) return 'en';
  const subtag = tag.split('-')[0] ?? '';
  if (isLanguageCode(subtag)) return subtag;
  return russianSpeaking.has(subtag) ? 'ru' : 'en';
}

const ruZones = new Set([
  'Kaliningrad',
  'Moscow',
  'Kirov',
  'Volgograd',
  'Astrakhan',
  'Saratov',
  'Ulyanovsk',
  'Samara',
  'Yekaterinburg',
  'Omsk',
  'Novosibirsk',
  'Barnaul',
  'Tomsk',
  'Novokuznetsk',
  'Krasnoyarsk',
  'Irkutsk',
  'Chita',
  'Yakutsk',
  'Khandyga',
  'Vladivostok',
  'Ust-Nera',
  'Magadan',
  'Sakhalin',
  'Srednekolymsk',
  'Kamchatka',
  'Anadyr',
]);
const uaZones = new Set(['Kyiv', 'Kiev']);

/** "ru" or "ua" for a device in one of those countries' time zones, else the empty text. */
export function regionFromTimeZone(locale: Locale): '' | 'ru' | 'ua' {
  const zone = locale.timeZone();
  if (!zone) return '';
  const last = zone.split('/').pop() ?? '';
  if (ruZones.has(last)) return 'ru';
  if (uaZones.has(last)) return 'ua';
  return '';
}

/**
 * The interface texts in the language the settings hold. `text` reads that language as state, so
 * whatever shows a text (a component, a derived value) is drawn again when it changes; `$tr(key)`
 * in a component does the same through Svelte's store contract.
 */
export class Translator {
  private texts: Dictionary = dictionary;
  private readonly lookup: SvelteReadable<Translate>;

  constructor(private readonly language: () => string) {
    this.lookup = toStore(() => {
      const code = this.language();
      return (key: DictionaryKey) => this.textIn(code, key);
    });
  }

  /** Hands over the dictionary. */
  setDictionary(texts: Dictionary): void {
    this.texts = texts;
  }

  get activeLanguage(): string {
    return this.language();
  }

  /** The text of `key`; a key the language lacks falls back to English, then to the key itself. */
  text(key: DictionaryKey): string {
    return this.textIn(this.language(), key);
  }

  subscribe(callback: (tr: Translate) => void): () => void {
    return this.lookup.subscribe(callback);
  }

  private textIn(language: string, key: DictionaryKey): string {
    return this.texts[language]?.[key] || this.texts.en?.[key] || key;
  }
}

/** Formats reaction times in seconds the way the language writes decimals: at most three fraction digits. */
export function secondsFormat(locale: Locale, language: string): (seconds: number) => string {
  return locale.decimalFormat(language, 3);
}

/** The language step after a choice: the page's `lang` attribute follows the interface. */
export function applyLanguage(doc: Document, code: string): void {
  doc.documentElement.lang = code;
}
