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
