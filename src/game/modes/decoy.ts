import type { RandomSource } from '../../platform/ports';
import { randomInt } from '../../shared/helpers';

/** How long a decoy bulb stays lit. */
export const decoyShowMs = 800;
/** The wait before the first light, as in every round: 3 s and up to 3 s more. */
export const firstDelayMs = { min: 3000, max: 6000 } as const;
/** The fresh wait after a decoy has gone out, before the next light of either kind. */
export const afterDecoyMs = { min: 1500, max: 4000 } as const;

/**
 * Chances of zero, one and two decoys: half a decoy per round on average, so that about one
 * light in three is a decoy (0.5 of 1.5 lights).
 */
export const decoyOdds = [0.6, 0.3, 0.1] as const;

/** When, from the round's start, each decoy lights and the real light comes. */
export interface DecoyPlan {
  decoysAt: number[];
  lightAt: number;
}

/** Draws a round's decoys and its light; every wait is drawn afresh. */
export function drawDecoyPlan(random: RandomSource): DecoyPlan {
  const roll = random.next();
  const count = roll < decoyOdds[0] ? 0 : roll < decoyOdds[0] + decoyOdds[1] ? 1 : 2;
  const decoysAt: number[] = [];
  let at = randomInt(random, firstDelayMs.min, firstDelayMs.max);
  for (let i = 0; i < count; i++) {
    decoysAt.push(at);
    at += decoyShowMs + randomInt(random, afterDecoyMs.min, afterDecoyMs.max);
  }
  return { decoysAt, lightAt: at };
}

/** Whether a press at `ms` from the round's start lands while a decoy is lit. */
export function duringDecoy(plan: DecoyPlan, ms: number): boolean {
  return plan.decoysAt.some((at) => ms >= at && ms < at + decoyShowMs);
}
