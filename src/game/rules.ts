import type { RandomSource } from '../platform/ports';
import type { ModeId } from '../shared/modes';
import type { Settings } from '../shared/settings.svelte';
import { decoyPlan, plainPlan, type LightPlan } from './modes';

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
export function countedTime(sinceLight: number, rules: PressRules): number {
  if (!(sinceLight > 0)) return -1;
  if (rules.fairStart && sinceLight < fairStartMs) return -1;
  if (timedOut(sinceLight, rules.limitMs)) return timeOutMs;
  return Math.max(1, Math.round(sinceLight));
}

/** A time of an hour or more is no valid time; a player out of time is given this. */
export const timeOutMs = 3_600_000;

/**
 * What a round is played and judged by: when its lights come, who plays and may press, how a
 * press counts and which times are valid. A way of playing is a set of these that the round
 * takes; the round never asks which way it is.
 */
export interface RoundRules {
  readonly mode: ModeId;
  readonly press: PressRules;
  /** The slots that play this round, in slot order; the others have no button. */
  readonly seats: readonly number[];
  /** Whether the light names one seat, the only one that may press. */
  readonly namesSeat: boolean;
  /** Whether the slowest valid press is out, with every player who has none. */
  readonly knockout: boolean;
  /** When the decoys and the light come. */
  plan(random: RandomSource): LightPlan;
  /** Ranked by its time, offered to the records and able to win. */
  validTime(val: number): boolean;
}

const validTime = (val: number) => val >= 0 && val < timeOutMs;

/** Today's round: every player presses once, and the unique fastest valid time wins. */
export function classicRules(press: PressRules, seats: readonly number[] = []): RoundRules {
  return {
    mode: 'classic',
    press,
    seats,
    namesSeat: false,
    knockout: false,
    plan: plainPlan,
    validTime,
  };
}

/** The settings a round's rules are taken from, when it starts. */
export interface RulesSettings {
  settings: Pick<Settings, 'fairStart' | 'timeLimit' | 'mode'>;
  /** The seats still in a knockout, for a round of this many players. */
  knockoutSeats?: (count: number) => readonly number[];
}

/**
 * The rules of a round of `count` players about to start, as the settings stand now. Naming a
 * seat and knocking out need someone to play against: alone, those play as Classic.
 */
export function rulesOf(settings: RulesSettings, count: number): RoundRules {
  const { settings: chosenSettings, knockoutSeats } = settings;
  const press = {
    fairStart: chosenSettings.fairStart,
    limitMs: chosenSettings.timeLimit * 1000,
  };
  const all = [...Array(count).keys()];
  const chosen = chosenSettings.mode;
  const classic = classicRules(press, all);
  if (chosen === 'decoy') return { ...classic, mode: chosen, plan: decoyPlan };
  if (count < 2) return classic;
  if (chosen === 'call') return { ...classic, mode: chosen, namesSeat: true };
  if (chosen === 'knockout') {
    return { ...classic, mode: chosen, knockout: true, seats: knockoutSeats?.(count) ?? all };
  }
  return classic;
}
