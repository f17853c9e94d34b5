import type { Frames, Haptics, Timers } from '../platform/ports';
import type { Settings } from '../shared/settings.svelte';
import { noVerdict, type Badge, type Judgement, type Verdict } from './judge';
import type { MatchRules } from './match';
import { MatchScore } from './match-score.svelte';
import { settledOf, type CountedRound } from './match-round';

/** A valid press's pulse, and the two longer pulses of a false start, in ms. */
export const pressPulseMs = 18;
export const earlyPulseMs = 45;
export const earlyPulseGapMs = 90;

export interface PartyDeps {
  timers: Timers;
  frames: Frames;
  haptics: Haptics | undefined;
  settings: Pick<Settings, 'vibration'>;
  /** The mode and length of a match, taken as its first round is counted. */
  matchRules: () => MatchRules;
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
  readonly score: MatchScore;
  /** How many times the seats were cleared: a flash is shown only in the round it was for. */
  private clears = 0;

  constructor(private readonly deps: PartyDeps) {
    this.score = new MatchScore(deps.matchRules);
  }

  /**
   * A player's press, already timed: only what they see and feel follows from here. `wrong`: at
   * a light that named another player.
   */
  onPress(playerId: string, early: boolean, wrong = false): void {
    if (early) this.badges[playerId] = { kind: wrong ? 'wrong' : 'early' };
    else this.flashAfterFrame(playerId);
    this.vibrate(early);
  }

  /**
   * The flash comes in the task after the frame that shows the press (the button turned): a
   * new element costs a restyle, and the other players' presses of the same moment would wait
   * for it before their own frame. One that comes after the round was cleared is dropped.
   */
  private flashAfterFrame(playerId: string): void {
    const { frames, timers } = this.deps;
    const clearedAt = this.clears;
    frames.requestFrame(() => {
      timers.setTimeout(() => {
        if (this.clears === clearedAt) this.flashes[playerId] = (this.flashes[playerId] ?? 0) + 1;
      }, 0);
    });
  }

  private vibrate(early: boolean): void {
    const { haptics, timers, settings } = this.deps;
    if (!haptics || !settings.vibration) return;
    if (!early) {
      haptics.vibrate(pressPulseMs);
      return;
    }
    haptics.vibrate(earlyPulseMs);
    timers.setTimeout(() => haptics.vibrate(earlyPulseMs), earlyPulseMs + earlyPulseGapMs);
  }

  /** The round is over: every player's badge, the verdict and the score, as judged. */
  showResults(judgement: Pick<Judgement, 'verdict' | 'badges'> & CountedRound): void {
    this.verdict = judgement.verdict;
    this.score.add(settledOf(judgement));
    this.badges = judgement.badges;
    this.atResults = true;
  }

  /** A new round, or the menu: the badges and the verdict go. */
  clear(): void {
    this.clears++;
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
