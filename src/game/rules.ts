import { flagOn, timeLimitMsOf, type Readable, type SettingValue } from '../shared/stores';

/** No person reacts to a light faster than this; with fair start on, a quicker press is early. */
export const fairStartMs = 100;

/** What decides whether a press counts, and for how much. */
export interface PressRules {
  /** Presses quicker than a person can react are early. */
  fairStart: boolean;
  /** Milliseconds after the light at which the unpressed players are out of time; 0: no limit. */
  limitMs: number;
}

/** A press at or past the limit: it shows and ranks as "time is up". */
export const timedOut = (sinceLight: number, limitMs: number): boolean =>
  limitMs > 0 && sinceLight >= limitMs;

/**
 * The whole milliseconds a press counts for, or -1 when it was early. Decided on the unrounded
 * difference: a touch stamped at or before the frame that drew the light (phones stamp touches
 * in whole milliseconds, a fraction before the frame) is early, and a touch a fraction of a
 * millisecond after it counts as 1 ms, never as 0 or -0.
 */
export function countedTime(sinceLight: number, rules: PressRules, timeOut: number): number {
  if (!(sinceLight > 0)) return -1;
  if (rules.fairStart && sinceLight < fairStartMs) return -1;
  if (timedOut(sinceLight, rules.limitMs)) return timeOut;
  return Math.max(1, Math.round(sinceLight));
}

/** A time of an hour or more is no valid time; a player out of time is given this. */
export const timeOutMs = 3_600_000;

/**
 * What a round is played and judged by: how a press counts and which times are valid. A way of
 * playing is a set of these that the round takes; the round never asks which way it is.
 */
export interface RoundRules {
  readonly press: PressRules;
  /** Ranked by its time, offered to the records and able to win. */
  validTime(val: number): boolean;
}

/** Today's round: every player presses once, and the unique fastest valid time wins. */
export function classicRules(press: PressRules): RoundRules {
  return { press, validTime: (val) => val >= 0 && val < timeOutMs };
}

/** The settings a round's rules are taken from, when it starts. */
export interface RulesSettings {
  fairStart?: Readable<SettingValue>;
  timeLimit?: Readable<SettingValue>;
}

/** The rules of a round about to start, as the settings stand now. */
export function rulesOf({ fairStart, timeLimit }: RulesSettings): RoundRules {
  return classicRules({
    fairStart: fairStart !== undefined && flagOn(fairStart.get()),
    limitMs: timeLimit ? timeLimitMsOf(timeLimit.get()) : 0,
  });
}
