import type { RandomSource } from '../platform/ports';
import { randomInt } from '../shared/helpers';

export { modeIds, type ModeId } from '../shared/modes';

export const signalBaseMs = 3000;
export const signalSpreadMs = 3000;
/** How long a decoy bulb shows: well under three flashes a second, however they follow. */
export const decoyMs = 800;
/** After a decoy, a fresh wait of this many ms, plus up to the spread, before the next light. */
export const afterDecoyBaseMs = 2000;
export const afterDecoySpreadMs = 2000;

/** When the lights of a round come, in ms after its start: the decoys, then the real one. */
export interface LightPlan {
  decoys: number[];
  lightAt: number;
}

/** A round's plain wait: one draw, 3 to 6 s. */
export function plainPlan(random: RandomSource): LightPlan {
  return { decoys: [], lightAt: randomInt(random, signalBaseMs, signalBaseMs + signalSpreadMs) };
}

/**
 * Zero to two decoys before the real light (none 6 times in 10, one 3 in 10, two 1 in 10: half a
 * decoy a round, so about one light in three is a decoy), each after its own wait.
 */
export function decoyPlan(random: RandomSource): LightPlan {
  const draw = random.next();
  const count = draw < 0.6 ? 0 : draw < 0.9 ? 1 : 2;
  const decoys: number[] = [];
  let at = randomInt(random, signalBaseMs, signalBaseMs + signalSpreadMs);
  for (let i = 0; i < count; i++) {
    decoys.push(at);
    at += decoyMs + randomInt(random, afterDecoyBaseMs, afterDecoyBaseMs + afterDecoySpreadMs);
  }
  return { decoys, lightAt: at };
}

/** The seat a light names, drawn among those still to press. */
export function namedSeat(random: RandomSource, waiting: readonly number[]): number | undefined {
  return waiting[randomInt(random, 0, waiting.length)];
}

/**
 * Who is out after a knockout round: every player without a valid time, and the slowest valid
 * one when two or more have one. Slowest times that are equal, or less than `withinMs` apart,
 * are replayed between those players. A round that would leave nobody puts nobody out, and is
 * played again.
 */
export function knockedOut(
  seats: readonly number[],
  valid: ReadonlyMap<number, number>,
  withinMs = 0,
): { out: number[]; replay: number[] | undefined } {
  const timed = seats.filter((slot) => valid.has(slot));
  const out = seats.filter((slot) => !valid.has(slot));
  if (timed.length === 0) return { out: [], replay: undefined };
  if (timed.length === 1) return { out, replay: undefined };
  const slowest = Math.max(...timed.map((slot) => valid.get(slot) ?? 0));
  const last = timed.filter((slot) => {
    const time = valid.get(slot) ?? 0;
    return time === slowest || slowest - time < withinMs;
  });
  if (last.length === timed.length || last.length > 1) return { out, replay: last };
  return { out: [...out, ...last], replay: undefined };
}

/**
 * The seats still in a knockout, from round to round; a tie for slowest is settled first, in a
 * round of the tied players alone.
 */
export class KnockoutSeats {
  private inPlay: number[] | undefined;
  private replay: number[] | undefined;

  /** The seats of the next round, of `count` players. */
  next(count: number): number[] {
    const all = [...Array(count).keys()];
    return this.replay ?? this.inPlay ?? all;
  }

  /** Takes a judged knockout round: who is out, and who replays a tie. */
  take(round: {
    ranked: ReadonlyArray<{ ind: number }>;
    out: number[];
    replay?: number[];
    knockout: boolean;
  }): void {
    if (!round.knockout) return;
    const seats = this.inPlay ?? round.ranked.map((entry) => entry.ind).sort((a, b) => a - b);
    this.inPlay = seats.filter((slot) => !round.out.includes(slot));
    this.replay = round.replay;
  }

  /** How many are still in; a knockout is over at one. */
  get left(): number {
    return this.inPlay?.length ?? Infinity;
  }

  reset(): void {
    this.inPlay = undefined;
    this.replay = undefined;
  }
}
