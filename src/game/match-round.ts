import type { Judgement } from './judge';
import type { SettledRound, SlotMark } from './match';
import { timeOutMs } from './rules';

/** What of a judged round the match counts. */
export type CountedRound = Pick<Judgement, 'ranked' | 'lines' | 'out' | 'winnerSlot' | 'knockout'>;

/**
 * A judged round as the match counts it: each seat's marks (a press before the light, at a
 * light that named another seat, no press in time, knocked out) and, in a knockout, the seats
 * still in. A seat the light did not name, that rightly stayed still, has no mark.
 */
export function settledOf(judgement: CountedRound): SettledRound {
  const { ranked, lines, out, winnerSlot, knockout } = judgement;
  // The lines are the ranked entries, in the same order.
  const ids = new Map(ranked.map((entry, k) => [entry.ind, lines[k]?.playerId]));
  const marks: Record<number, SlotMark[]> = {};
  for (const entry of ranked) {
    const list: SlotMark[] = [];
    if (entry.mark === 'wrong') list.push('wrong');
    else if (entry.mark !== 'idle' && entry.val < 0) list.push('early');
    else if (entry.val >= timeOutMs) list.push('timeout');
    if (out.includes(entry.ind)) list.push('out');
    if (list.length > 0) marks[entry.ind] = list;
  }
  const stillIn = ranked.map((entry) => entry.ind).filter((slot) => !out.includes(slot));
  return {
    ranked,
    idOf: (slot) => ids.get(slot) ?? String(slot + 1),
    marks,
    winnerSlot,
    ...(knockout && { stillIn: new Set(stillIn) }),
  };
}
