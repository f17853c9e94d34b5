import type { RandomSource } from '../../platform/ports';
import { randomInt } from '../../shared/helpers';

/** Your call: the seat the light names, any of those playing, each as likely. */
export function drawNamedSeat(random: RandomSource, seats: readonly number[]): number | undefined {
  return seats[randomInt(random, 0, seats.length)];
}
