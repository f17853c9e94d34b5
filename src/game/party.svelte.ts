import type { Haptics, Timers } from '../platform/ports';
import type { Readable, SettingValue } from '../shared/stores';
import { flagOn } from '../shared/stores';
import { noVerdict, type Badge, type Judgement, type Verdict } from './judge';
import { SessionScore } from './session-score.svelte';

/** A valid press's pulse, and the two longer pulses of a false start, in ms. */
export const pressPulseMs = 18;
export const earlyPulseMs = 45;
export const earlyPulseGapMs = 90;

export interface PartyDeps {
  timers: Timers;
  haptics: Haptics | undefined;
  vibration: Readable<SettingValue>;
}

/**
 * What each player sees and feels at their own seat: the flash or the "too early" at their
 * button the moment they press, their result there when the round is over, the verdict, and
 * the wins since the players left the menu.
 */
export class Party {
  badges: Record<string, Badge> = $state({});
  /** Presses per player id this round; each new count replays the flash at that button. */
  flashes: Record<string, number> = $state({});
  verdict: Verdict = $state(noVerdict);
  /** True while the badges show the round's results, with each player's wins. */
  atResults = $state(false);
  readonly score = new SessionScore();

  constructor(private readonly deps: PartyDeps) {}

  /** A player's press, already timed: only what they see and feel follows from here. */
  onPress(playerId: string, early: boolean): void {
    if (early) this.badges[playerId] = { kind: 'early' };
    else this.flashes[playerId] = (this.flashes[playerId] ?? 0) + 1;
    this.vibrate(early);
  }

  private vibrate(early: boolean): void {
    const { haptics, timers, vibration } = this.deps;
    if (!haptics || !flagOn(vibration.get())) return;
    if (!early) {
      haptics.vibrate(pressPulseMs);
      return;
    }
    haptics.vibrate(earlyPulseMs);
    timers.setTimeout(() => haptics.vibrate(earlyPulseMs), earlyPulseMs + earlyPulseGapMs);
  }

  /** The round is over: every player's badge, the verdict and the score, as judged. */
  showResults(judgement: Pick<Judgement, 'verdict' | 'badges'>): void {
    this.verdict = judgement.verdict;
    this.score.add(this.verdict);
    this.badges = judgement.badges;
    this.atResults = true;
  }

  /** A new round, or the menu: the badges and the verdict go. */
  clear(): void {
    this.badges = {};
    this.flashes = {};
    this.verdict = noVerdict;
    this.atResults = false;
  }

  /** The players are back at the menu: the next game night starts from nothing. */
  leave(): void {
    this.clear();
    this.score.reset();
  }
}
