import type { KeyValueStorage } from '../platform/ports';
import {
  finiteNumber,
  flag,
  numberChoice,
  onOff,
  storedNumber,
  textChoice,
  wholeNumber,
} from './codecs';
import { languageCodes, type LanguageCode } from './dictionary';
import { modeIds, type ModeId, matchToChoices } from './modes';
import { PersistedState } from './persisted.svelte';

export type PlayerCount = 1 | 2 | 3 | 4;
/** The `time_limit` setting's choices: seconds the players have after the light; 0 is no limit. */
export const timeLimitChoices = [0, 3, 5] as const;
export type TimeLimit = (typeof timeLimitChoices)[number];
/** Round wins that take a match; 0 is free play. */
export type MatchTo = (typeof matchToChoices)[number];

/** How each setting is stored: the texts earlier versions wrote, read leniently where they did. */
export const settingCodecs = {
  language: textChoice(languageCodes),
  fullscreen: onOff,
  sound: onOff,
  vibration: flag,
  fairStart: flag,
  players: wholeNumber<PlayerCount>(1, 4),
  timeLimit: numberChoice(timeLimitChoices),
  mode: textChoice(modeIds),
  matchTo: numberChoice(matchToChoices),
  runCounter: storedNumber,
  lastRunTimestamp: finiteNumber,
  isAd: onOff,
};

/**
 * Every persisted setting, typed: what the player chooses, and what the app keeps for itself
 * (the launch counter, whether a network ad has loaded). Each is stored at once, under its own
 * key, in the text earlier versions wrote, so that stored data keeps its meaning. Whatever reads
 * one (a component, a derived value) is redrawn when it changes, here or in another tab.
 */
export class Settings {
  readonly #language: PersistedState<LanguageCode>;
  readonly #fullscreen: PersistedState<boolean>;
  readonly #sound: PersistedState<boolean>;
  readonly #vibration: PersistedState<boolean>;
  readonly #fairStart: PersistedState<boolean>;
  readonly #players: PersistedState<PlayerCount>;
  readonly #timeLimit: PersistedState<TimeLimit>;
  readonly #mode: PersistedState<ModeId>;
  readonly #matchTo: PersistedState<MatchTo>;
  readonly #runCounter: PersistedState<number>;
  readonly #lastRunTimestamp: PersistedState<number>;
  readonly #isAd: PersistedState<boolean>;

  constructor(storage: KeyValueStorage, detectedLanguage: LanguageCode) {
    this.#language = new PersistedState(
      storage,
      'language',
      detectedLanguage,
      settingCodecs.language,
    );
    this.#fullscreen = new PersistedState(storage, 'fullscreen', true, settingCodecs.fullscreen);
    this.#sound = new PersistedState(storage, 'sound', true, settingCodecs.sound);
    this.#vibration = new PersistedState(storage, 'vibration', true, settingCodecs.vibration);
    this.#fairStart = new PersistedState(storage, 'fair_start', false, settingCodecs.fairStart);
    this.#players = new PersistedState(storage, 'players', 2, settingCodecs.players);
    this.#timeLimit = new PersistedState(storage, 'time_limit', 5, settingCodecs.timeLimit);
    this.#mode = new PersistedState(storage, 'mode', 'classic', settingCodecs.mode);
    this.#matchTo = new PersistedState(storage, 'match_to', 0, settingCodecs.matchTo);
    const { runCounter, lastRunTimestamp, isAd } = settingCodecs;
    this.#runCounter = new PersistedState(storage, 'run_counter', 0, runCounter);
    this.#lastRunTimestamp = new PersistedState(storage, 'last_run_timestamp', 0, lastRunTimestamp);
    this.#isAd = new PersistedState(storage, 'is_ad', false, isAd);
  }

  get language(): LanguageCode {
    return this.#language.current;
  }
  set language(code: LanguageCode) {
    this.#language.current = code;
  }
  /** Immersive full screen where the platform has it. */
  get fullscreen(): boolean {
    return this.#fullscreen.current;
  }
  set fullscreen(on: boolean) {
    this.#fullscreen.current = on;
  }
  /** Full screen as the platform shows it now (a browser's Escape left it), not stored. */
  showFullscreen(on: boolean): void {
    this.#fullscreen.hold(on);
  }
  get sound(): boolean {
    return this.#sound.current;
  }
  set sound(on: boolean) {
    this.#sound.current = on;
  }
  get vibration(): boolean {
    return this.#vibration.current;
  }
  set vibration(on: boolean) {
    this.#vibration.current = on;
  }
  get fairStart(): boolean {
    return this.#fairStart.current;
  }
  set fairStart(on: boolean) {
    this.#fairStart.current = on;
  }
  get players(): PlayerCount {
    return this.#players.current;
  }
  set players(count: PlayerCount) {
    this.#players.current = count;
  }
  get timeLimit(): TimeLimit {
    return this.#timeLimit.current;
  }
  set timeLimit(seconds: TimeLimit) {
    this.#timeLimit.current = seconds;
  }
  get mode(): ModeId {
    return this.#mode.current;
  }
  set mode(mode: ModeId) {
    this.#mode.current = mode;
  }
  get matchTo(): MatchTo {
    return this.#matchTo.current;
  }
  set matchTo(wins: MatchTo) {
    this.#matchTo.current = wins;
  }
  /** Launches counted toward the rating card; `neverAsk` once rating is over, NaN if unreadable. */
  get runCounter(): number {
    return this.#runCounter.current;
  }
  set runCounter(count: number) {
    this.#runCounter.current = count;
  }
  /** The last counted launch, in Unix seconds; 0 for never. */
  get lastRunTimestamp(): number {
    return this.#lastRunTimestamp.current;
  }
  set lastRunTimestamp(seconds: number) {
    this.#lastRunTimestamp.current = seconds;
  }
  /** Whether a network ad has loaded since the last consent form. */
  get isAd(): boolean {
    return this.#isAd.current;
  }
  set isAd(loaded: boolean) {
    this.#isAd.current = loaded;
  }
}
