import type { Frames, RandomSource, Timers } from '../platform/ports';
import type { LifecycleState } from '../shared/state';
import type { Settings } from '../shared/settings.svelte';
import type { Readable } from '../shared/stores';
import type { Cues } from './cues';
import type { Judgement } from './judge';
import type { RulesSettings } from './rules';

/** Runs an ad break, if one is due, and then the continuation exactly once. */
export type AdBreak = (continuation: () => void) => void;

/** What the round tells the rest of the game; it never asks anything back. */
export interface RoundEvents {
  /** A round begins or the players leave: the last round's results go. */
  cleared(): void;
  /** A press has just been timed (`early`: it counts as a false start): its player sees and feels it. */
  pressed(slot: number, early: boolean, playerId: string, wrong?: boolean): void;
  /** Every player has pressed and the ad break is over: the round as its rules judge it. */
  settled(judgement: Judgement): void;
  /** The players left the rounds for the main menu. */
  left(): void;
}

export const settleMs = 800;
export const turnBackMs = 150;
export const cueDelayMs = 150;

/**
 * What the round is built with. The player count and the rules' settings (`fair_start`,
 * `time_limit`, `mode`, the knockout's seats) are read at each round's start.
 */
export interface RoundDeps extends RulesSettings {
  timers: Timers;
  frames: Frames;
  random: RandomSource;
  settings: Pick<Settings, 'players' | 'fairStart' | 'timeLimit' | 'mode'>;
  lifecycleState: Readable<LifecycleState>;
  cues: Cues;
  /** Every round's end goes through the ad break; without ads it is no break at all. */
  adBreak: AdBreak;
  events: RoundEvents;
  /** The seconds format of the language set now, for the judged round's times. */
  timeFormat?: () => (seconds: number) => string;
}
