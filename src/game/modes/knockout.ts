/** One seat's press in a Knockout round: its time in ms, or none for a false start or a miss. */
export interface KnockoutPress {
  slot: number;
  /** A valid time; undefined for a false start or no press in time. */
  ms: number | undefined;
}

/** Who goes out after a round, who plays on, and who must play the round again. */
export interface KnockoutCut {
  out: number[];
  stillIn: number[];
  /** Tied for slowest: these play again between themselves before anyone else goes on. */
  replay: number[];
}

/**
 * Every seat with no valid time goes out, and the slowest valid time with it, when there are
 * two or more valid times. Equal slowest times are played again between those seats. Were every
 * seat to go out at once (all early), nobody would be left to win: then nobody goes out and all
 * of them play again.
 */
export function knockoutCut(presses: readonly KnockoutPress[]): KnockoutCut {
  const valid = presses.filter((p) => p.ms !== undefined) as Array<{ slot: number; ms: number }>;
  const noTime = presses.filter((p) => p.ms === undefined).map((p) => p.slot);
  if (valid.length === 0) {
    const all = presses.map((p) => p.slot);
    return { out: [], stillIn: all, replay: all };
  }
  const slowest = Math.max(...valid.map((p) => p.ms));
  const tied = valid.filter((p) => p.ms === slowest).map((p) => p.slot);
  const out = [...noTime];
  let replay: number[] = [];
  if (valid.length >= 2) {
    if (tied.length === 1) out.push(tied[0]!);
    else replay = tied;
  }
  // All valid times equal: the tie is the whole round, which is played again by those seats.
  const stillIn = presses.map((p) => p.slot).filter((slot) => !out.includes(slot));
  return { out: out.sort((a, b) => a - b), stillIn, replay };
}
