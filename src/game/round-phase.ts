import type { RoundEntry, Judgement } from './judge';
import type { PlayerSlot } from './layouts';
import type { RoundRules } from './rules';

/** What one round is played with, fixed when it starts. */
export interface RoundPlay {
  /** Counts rounds: a timer or answer of an earlier round never acts on a later one. */
  readonly id: number;
  readonly layout: readonly PlayerSlot[];
  readonly rules: RoundRules;
  /** One per slot, in slot order. */
  readonly entries: RoundEntry[];
  /** The players still to press. */
  pending: number;
  /** Timestamp of the first frame that drew the lit bulb; 0 while there is none. */
  signalTime: number;
  /** The one seat the light named, when the rules name one. */
  named?: number;
}

/**
 * Where the game screen is. `waiting`: the round waits for the light; `lit`: the bulb is on screen; `settling`: everyone has pressed, the round
 * waits out the settle and the ad break; `results`: the judged round is shown. `menu` keeps the
 * id of the last round, so that round's timers find it over.
 */
export type RoundPhase =
  | { kind: 'menu'; id: number }
  | ({ kind: 'waiting' } & RoundPlay)
  | ({ kind: 'lit' } & RoundPlay)
  | ({ kind: 'settling' } & RoundPlay)
  | ({ kind: 'results'; judgement: Judgement } & RoundPlay);

export type PhaseKind = RoundPhase['kind'];
type Play = Exclude<RoundPhase, { kind: 'menu' }>;

/** The phase if it is still round `id` and of one of `kinds`; a late callback gets nothing. */
export function phaseOf<K extends PhaseKind>(
  phase: RoundPhase,
  id: number,
  ...kinds: K[]
): Extract<RoundPhase, { kind: K }> | undefined {
  return phase.id === id && (kinds as PhaseKind[]).includes(phase.kind)
    ? (phase as Extract<RoundPhase, { kind: K }>)
    : undefined;
}

/** The round's play, in any phase but the menu. */
export const playOf = (phase: RoundPhase): Play | undefined =>
  phase.kind === 'menu' ? undefined : phase;
