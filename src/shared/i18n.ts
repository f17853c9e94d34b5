import type { Locale } from '../platform/ports';
import { dictionary, languageCodes, type DictionaryKey, type LanguageCode } from './dictionary';
import { ObservableValue, type Readable } from './stores';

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
 * `tr` as an observable: its value is the lookup function of the active language, replaced on
 * every language change so that every `$tr(key)` on screen is taken again at once.
 */
export class Translator implements Readable<Translate> {
  private readonly lookup: ObservableValue<Translate>;
  private texts: Dictionary = dictionary;
  private language = 'en';

  constructor() {
    this.lookup = new ObservableValue<Translate>((key) => this.text(key));
  }

  /** Hands over the dictionary and the active language. */
  setDictionary(texts: Dictionary, language: string): void {
    this.texts = texts;
    this.setLanguage(language);
  }

  setLanguage(language: string): void {
    this.language = language;
    // A new function each time, so subscribers see a change.
    this.lookup.set((key) => this.text(key));
  }

  get activeLanguage(): string {
    return this.language;
  }

  /** The text of `key`; a key the language lacks falls back to English, then to the key itself. */
  text(key: DictionaryKey): string {
    return this.texts[this.language]?.[key] || this.texts.en?.[key] || key;
  }

  get(): Translate {
    return this.lookup.get();
  }

  subscribe(callback: (tr: Translate) => void) {
    return this.lookup.subscribe(callback);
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
