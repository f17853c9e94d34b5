import type { Frames, RandomSource, TimerHandle, Timers } from '../platform/ports';
import { randomInt } from '../shared/helpers';
import type { LifecycleState } from '../shared/state';
import { flagOn, type Readable, type SettingValue } from '../shared/stores';
import { countedTime } from './fair-start';
import { AlarmArming } from './alarm-arming';
import { PlayerButton } from './player-button.svelte';
import type { Cues } from './cues';
import { playerLayouts, type PlayerSlot } from './layouts';
import { playerCountOf } from '../shared/stores';
import type { RoundEntry } from './ranking';

export type { RoundEntry } from './ranking';
export { armLeadMs } from './alarm-arming';
export { PlayerButton } from './player-button.svelte';

/** Runs an ad break, if one is due, and then the continuation exactly once. */
export type AdBreak = (continuation: () => void) => void;

/** What the round tells the rest of the game; it never asks anything back. */
export interface RoundEvents {
  /** A round begins or the players leave: the last round's results go. */
  cleared(): void;
  /** A press has just been timed (`early`: it counts as a false start): its player sees and feels it. */
  pressed(slot: number, early: boolean): void;
  /** Every player has pressed and the ad break is over: the entries, in slot order. */
  settled(entries: readonly RoundEntry[]): void;
  /** The players left the rounds for the main menu. */
  left(): void;
}

export const signalBaseMs = 3000;
export const signalSpreadMs = 3000;
export const settleMs = 800;
export const turnBackMs = 150;
export const cueDelayMs = 150;

export interface RoundDeps {
  timers: Timers;
  frames: Frames;
  random: RandomSource;
  players: Readable<string | number>;
  lifecycleState: Readable<LifecycleState>;
  cues: Cues;
  /** Every round's end goes through the ad break; without ads it is no break at all. */
  adBreak: AdBreak;
  events: RoundEvents;
  /** The `fair_start` setting; without it every press after the light counts. */
  fairStart?: Readable<SettingValue>;
}

/**
 * One reaction round after another: the wait, the light, the presses, the settle. Reaction
 * times are the difference between the press's own event timestamp and the timestamp of the
 * display frame that first drew the lit bulb, both on the same monotonic time base, so a busy
 * main thread delays the handlers but not the measurement.
 */
export class Round {
  // View state, drawn by the game screen.
  hideOverflow = $state(false);
  menuShown = $state(false);
  lightOffVisible = $state(false);
  lightOffFadeIn = $state(false);
  lightOnVisible = $state(false);
  lightOnGlowOut = $state(false);
  buttons: PlayerButton[] = $state([]);

  // Round state.
  playerCount = 2;
  builtPlayerCount = 0;
  roundEntries: RoundEntry[] = [];
  pendingPresses = 0;
  /** Frame timestamp of the first frame that drew the lit bulb; 0 while there is none. */
  signalTime = 0;
  signalTimer: TimerHandle | null = null;
  gamePaused = false;
  /** Counts rounds, so a timer of an earlier round never acts on a later one. */
  private roundNumber = 0;
  private readonly cues: Cues;
  private readonly alarm: AlarmArming;
  private readonly events: RoundEvents;

  /** Follows the `players` setting and the app's pause and resume from the start. */
  constructor(private readonly deps: RoundDeps) {
    this.cues = deps.cues;
    this.alarm = new AlarmArming({ timers: deps.timers, frames: deps.frames, cues: deps.cues });
    this.events = deps.events;
    deps.players.subscribe((value) => {
      this.playerCount = playerCountOf(value);
    });
    deps.lifecycleState.subscribe((state) => {
      if (state !== '') this.onLifecycleChange(state);
    });
  }

  get currentLayout(): PlayerSlot[] {
    return playerLayouts[this.playerCount] ?? [];
  }

  startRound(): void {
    const round = ++this.roundNumber;
    this.hideOverflow = true;
    this.showLightOn(false);
    this.showLightOff(true);
    this.events.cleared();

    const layout = this.currentLayout;
    this.signalTime = 0;
    this.pendingPresses = layout.length;
    if (this.playerCount === this.builtPlayerCount) {
      this.roundEntries = layout.map((_, i) => ({ ind: i, val: -1 }));
      for (const button of this.buttons) {
        button.fadeOut = false;
        button.pressed = false;
        button.winImg = false;
        button.turned = false;
        button.visible = true;
      }
    } else {
      this.roundEntries = layout.map((_, i) => ({ ind: i, val: -1 }));
      this.buttons = layout.map((slot, i) => new PlayerButton(i, slot));
      this.builtPlayerCount = this.playerCount;
    }

    const { timers, frames, random } = this.deps;
    const delay = randomInt(random, signalBaseMs, signalBaseMs + signalSpreadMs);
    this.signalTimer = timers.setTimeout(() => this.onSignalTimer(round), delay);
    this.alarm.prepare(
      delay,
      () =>
        round === this.roundNumber &&
        this.pendingPresses > 0 &&
        !this.gamePaused &&
        this.signalTimer !== null,
    );
    this.cues.stop('level');
    frames.requestFrame(() => {
      timers.setTimeout(() => {
        // The players may have left, or the round moved on, within those few milliseconds.
        if (round !== this.roundNumber || this.pendingPresses < 0) return;
        this.cues.play('start');
        this.cues.play('ticking');
      }, cueDelayMs);
    });
  }

  private onSignalTimer(round: number): void {
    if (round !== this.roundNumber || this.pendingPresses <= 0) return;
    this.signalTimer = null;
    if (this.alarm.heardAt === 0) {
      this.light();
      // Not armed ahead: asked for now, and heard when the bulb reaches the screen where the
      // output is quick enough.
      this.cues.play('alarm');
    }
    const draw = (frameTime: number) => {
      if (round !== this.roundNumber || this.pendingPresses < 0) return;
      if (!this.lightOnVisible) {
        // Armed ahead: the bulb waits for the frame the alarm was committed for, and is drawn
        // on it, as changes made in a frame's callback are.
        if (!this.alarm.drawsAt(frameTime)) {
          this.deps.frames.requestFrame(draw);
          return;
        }
        this.light();
        // The arming was called off (a pause) while the bulb waited.
        if (this.alarm.heardAt === 0) this.cues.play('alarm');
      }
      // Its timestamp is the moment the players can see the bulb.
      this.signalTime = frameTime;
      this.cues.stop('ticking');
      this.cues.stop('start');
    };
    this.deps.frames.requestFrame(draw);
  }

  private light(): void {
    this.lightOffVisible = false;
    this.lightOnVisible = true;
    this.lightOnGlowOut = true;
  }

  /** A player's touch-down, with the event's own timestamp on the frame time base. */
  pressButton(slot: number, eventTime: number): void {
    const button = this.buttons[slot];
    if (!button || button.pressed) return;
    this.cues.pop(slot);
    const entry = this.roundEntries[slot];
    const since = this.alarm.timedFrom(eventTime, this.signalTime);
    if (entry && since !== undefined) {
      const val = Math.round(eventTime - since);
      // A touch that landed before the light was drawn is early, however late its handler ran.
      entry.val = countedTime(val, this.fairStartOn());
      entry.exact = eventTime - since;
    }
    // After the timing, so the flash and the pulse can never shift it.
    this.events.pressed(slot, (entry?.val ?? -1) < 0);
    button.pressed = true;
    button.turned = true;
    this.deps.timers.setTimeout(() => {
      button.turned = false;
      if (button.pressed) button.fadeOut = true;
    }, turnBackMs);
    if (this.pendingPresses > 0) this.pendingPresses--;
    if (this.pendingPresses === 0) {
      // Everyone went early: no light comes, and no alarm either.
      this.alarm.disarm(this.signalTime !== 0);
      this.settle(this.roundNumber);
    }
  }

  private fairStartOn(): boolean {
    const setting = this.deps.fairStart;
    return setting !== undefined && flagOn(setting.get());
  }

  private settle(round: number): void {
    const current = () => round === this.roundNumber && this.pendingPresses === 0;
    this.deps.timers.setTimeout(() => {
      if (!current()) return;
      this.cues.stop('ticking');
      this.cues.stop('start');
      this.cancelSignal();
      this.deps.adBreak(() => {
        if (!current()) return;
        this.showLightOff(false);
        this.showLightOn(false);
        this.events.settled(this.roundEntries);
      });
    }, settleMs);
  }

  /** Marks the round's winner on its button. */
  crown(slot: number): void {
    this.buttons[slot]?.crown();
  }

  /** The end of a button's animation: a fading button is gone. */
  onButtonAnimationEnd(slot: number): void {
    const button = this.buttons[slot];
    if (button?.fadeOut) {
      button.visible = false;
      button.fadeOut = false;
    }
  }

  onLightOnAnimationEnd(): void {
    this.lightOnGlowOut = false;
  }

  onLightOffAnimationEnd(): void {
    this.lightOffFadeIn = false;
  }

  cancelSignal(): void {
    if (this.signalTimer !== null) this.deps.timers.clearTimeout(this.signalTimer);
    this.signalTimer = null;
    this.alarm.disarm(this.signalTime !== 0);
  }

  returnToMenu(): void {
    for (const sound of ['alarm', 'ticking', 'start', 'level'] as const) this.cues.stop(sound);
    this.cues.play('click');
    this.pendingPresses = -1;
    this.cancelSignal();
    this.events.cleared();
    this.showLightOff(false);
    this.showLightOn(false);
    for (const button of this.buttons) {
      button.fadeOut = false;
      button.winImg = false;
      button.pressed = true;
      button.visible = false;
    }
    this.showMainMenu(true);
    this.events.left();
  }

  showLightOn(show = true): void {
    this.lightOnVisible = show;
    if (!show) this.lightOnGlowOut = false;
  }

  showLightOff(show = true): void {
    this.lightOffFadeIn = show;
    this.lightOffVisible = show;
  }

  showMainMenu(show = true): void {
    if (show) this.hideOverflow = false;
    this.menuShown = show;
  }

  onLifecycleChange(state: 'pause' | 'resume'): void {
    switch (state) {
      case 'pause':
        this.gamePaused = true;
        // An armed alarm is called off below; the light, when it comes, plays it afresh.
        this.alarm.forget(this.signalTime !== 0);
        for (const sound of ['ticking', 'alarm', 'start', 'level'] as const) {
          this.cues.stop(sound);
        }
        break;
      case 'resume':
        this.gamePaused = false;
        if (this.signalTimer !== null) this.cues.play('ticking');
        break;
    }
  }
}
