import type { TimerHandle } from '../platform/ports';
import { LightChain } from './light-chain';
import type { Cues } from './cues';
import { judge, type RoundEntry } from './judge';
import { playerLayouts, type PlayerSlot } from './layouts';
import { PlayerButton } from './player-button.svelte';
import { cueDelayMs, settleMs, turnBackMs, type RoundDeps, type RoundEvents } from './round-deps';
import { namedSeat } from './modes';
import { phaseOf, playOf, type RoundPhase } from './round-phase';
import { RoundScreen } from './round-screen.svelte';
import { showDecoys } from './round-lights';
import { countedTime, rulesOf, timeOutMs } from './rules';

export type { RoundEntry } from './judge';
export type { AdBreak, RoundDeps, RoundEvents } from './round-deps';
export { armLeadMs } from './light-chain';
export { PlayerButton } from './player-button.svelte';

const roundSounds = ['alarm', 'ticking', 'start', 'level'] as const;
const pausedSounds = ['ticking', 'alarm', 'start', 'level'] as const;

/**
 * One reaction round after another, as one phase value: the wait, the light, the presses, the
 * settle, the results. Reaction times are the difference between the press's own event
 * timestamp and the timestamp of the display frame that first drew the lit bulb, both on the
 * same monotonic time base, so a busy main thread delays the handlers but not the measurement.
 * Every timer and frame callback is set for one round and checks, once, that its phase is still
 * that round's.
 */
export class Round extends RoundScreen {
  // Replaced, never changed in place, at every step from one phase to the next.
  phase: RoundPhase = $state.raw({ kind: 'menu', id: 0 });

  builtPlayerCount = 0;
  gamePaused = false;
  private readonly cues: Cues;
  private readonly chain: LightChain;
  private readonly events: RoundEvents;

  /** Follows the app's pause and resume from the start. */
  constructor(private readonly deps: RoundDeps) {
    super();
    this.cues = deps.cues;
    this.chain = new LightChain({ timers: deps.timers, frames: deps.frames, cues: deps.cues });
    this.events = deps.events;
    deps.lifecycleState.subscribe((state) => {
      if (state !== '') this.onLifecycleChange(state);
    });
  }

  /** This round's entries, in slot order; none before the first round. */
  get roundEntries(): RoundEntry[] {
    return playOf(this.phase)?.entries ?? [];
  }

  /** Players still to press: -1 in the menu, 0 once everyone has. */
  get pendingPresses(): number {
    return playOf(this.phase)?.pending ?? -1;
  }

  /** The lit frame's timestamp; 0 while the bulb has not been drawn in this round. */
  get signalTime(): number {
    return playOf(this.phase)?.signalTime ?? 0;
  }

  /** The player the lit bulb names, while it names one. */
  get calledId(): string | undefined {
    const lit = this.phase.kind === 'lit' ? this.phase : undefined;
    return lit?.named === undefined ? undefined : lit.layout[lit.named]?.id;
  }

  /** The `players` setting, read as each round starts. */
  get playerCount(): number {
    return this.deps.settings.players;
  }

  get currentLayout(): PlayerSlot[] {
    return playerLayouts[this.playerCount] ?? [];
  }

  startRound(): void {
    const id = this.phase.id + 1;
    const layout = this.currentLayout;
    const rules = rulesOf(this.deps, layout.length);
    this.phase = {
      kind: 'waiting',
      id,
      layout,
      rules,
      entries: rules.seats.map((ind) => ({ ind, val: -1 })),
      pending: rules.seats.length,
      signalTime: 0,
    };
    this.hideOverflow = true;
    this.showLightOn(false);
    this.showLightOff(true);
    this.events.cleared();
    if (this.playerCount === this.builtPlayerCount) {
      for (const button of this.buttons) button.reset();
    } else {
      this.buttons = layout.map((slot, i) => new PlayerButton(i, slot));
      this.builtPlayerCount = this.playerCount;
    }
    // Players knocked out sit this round out, with no button.
    for (const button of this.buttons) if (!rules.seats.includes(button.slot)) button.retire();

    const { timers, frames, random } = this.deps;
    const plan = rules.plan(random);
    this.chain.start(plan.lightAt, {
      waiting: () => phaseOf(this.phase, id, 'waiting') !== undefined,
      canArm: () => !this.gamePaused,
      light: (frameTime, armed) => this.onLight(id, frameTime, armed),
    });
    showDecoys(timers, plan.decoys, (on) => {
      if (!phaseOf(this.phase, id, 'waiting')) return false;
      this.decoyVisible = on;
      if (on) this.cues.play('decoy');
      return true;
    });
    this.cues.stop('level');
    frames.requestFrame(() => {
      timers.setTimeout(() => {
        // The players may have left, or the round moved on, within those few milliseconds.
        if (!phaseOf(this.phase, id, 'waiting', 'lit', 'settling')) return;
        this.cues.play('start');
        this.cues.play('ticking');
      }, cueDelayMs);
    });
  }

  /** The timer that starts the light's chain, while it is still to fire. */
  get signalTimer(): TimerHandle | null {
    return this.chain.pendingTimer;
  }

  /** Lit in the callback of the frame chosen for it, which is then its timestamp. */
  private onLight(id: number, frameTime: number, armed: boolean): void {
    const waiting = phaseOf(this.phase, id, 'waiting');
    if (!waiting) return;
    this.light();
    // Not armed ahead (or called off by a pause): asked for now, and heard with the bulb where
    // the output is quick enough.
    if (!armed) this.cues.play('alarm');
    // A seat the light names is the only one still to press.
    const named = waiting.rules.namesSeat
      ? namedSeat(this.deps.random, this.stillToPress(waiting.entries))
      : undefined;
    const pending = named === undefined ? waiting.pending : 1;
    this.phase = { ...waiting, kind: 'lit', signalTime: frameTime, named, pending };
    this.cues.stop('ticking');
    this.cues.stop('start');
    const { limitMs } = waiting.rules.press;
    if (limitMs > 0) this.deps.timers.setTimeout(() => this.onTimeUp(id), limitMs);
  }

  /** A player's touch-down, with the event's own timestamp on the frame time base. */
  pressButton(slot: number, eventTime: number): void {
    const play = phaseOf(this.phase, this.phase.id, 'waiting', 'lit');
    const button = this.buttons[slot];
    if (!play || !button || button.pressed) return;
    this.cues.pop(slot);
    const entry = play.entries.find((e) => e.ind === slot);
    const since = this.chain.timedFrom(eventTime, play.signalTime);
    const wrong = play.named !== undefined && slot !== play.named;
    if (entry && wrong) entry.mark = 'wrong';
    else if (entry && since !== undefined) {
      // A touch that landed before the light was drawn is early, however late its handler ran.
      entry.val = countedTime(eventTime - since, play.rules.press);
      entry.exact = eventTime - since;
    }
    // After the timing, so the flash and the pulse can never shift it.
    this.events.pressed(slot, (entry?.val ?? -1) < 0, button.layout.id, wrong);
    button.press(this.deps.timers, turnBackMs);
    if (!wrong) this.countPress();
  }

  /** The limit after the light has passed: everyone still to press is out of time. */
  private onTimeUp(id: number): void {
    const lit = phaseOf(this.phase, id, 'lit');
    if (!lit) return;
    for (const slot of this.stillToPress(lit.entries)) {
      const entry = lit.entries.find((e) => e.ind === slot);
      if (!entry || (lit.named !== undefined && slot !== lit.named)) continue;
      entry.val = timeOutMs;
      this.buttons[slot]?.timeOut();
      this.countPress();
    }
  }

  private countPress(): void {
    const play = phaseOf(this.phase, this.phase.id, 'waiting', 'lit');
    if (!play) return;
    play.pending--;
    if (play.pending > 0) return;
    // Everyone went early: no light comes, and no alarm either.
    this.chain.cancel();
    // Those the light did not name were right to stay still.
    for (const slot of this.stillToPress(play.entries)) {
      const entry = play.entries.find((e) => e.ind === slot);
      if (entry) entry.mark = 'idle';
      this.buttons[slot]?.timeOut();
    }
    this.phase = { ...play, kind: 'settling' };
    this.settle(play.id);
  }

  private settle(id: number): void {
    this.deps.timers.setTimeout(() => {
      if (!phaseOf(this.phase, id, 'settling')) return;
      this.cues.stop('ticking');
      this.cues.stop('start');
      this.cancelSignal();
      this.deps.adBreak(() => {
        const settling = phaseOf(this.phase, id, 'settling');
        if (!settling) return;
        this.showLightOff(false);
        this.showLightOn(false);
        const { entries, layout, rules } = settling;
        const format = this.deps.timeFormat?.() ?? String;
        const judgement = judge(entries, layout, rules, format);
        this.phase = { ...settling, kind: 'results', judgement };
        if (judgement.winnerSlot !== undefined) this.buttons[judgement.winnerSlot]?.crown();
        this.events.settled(judgement);
      });
    }, settleMs);
  }

  /** The seats whose buttons still take a press. */
  private stillToPress(entries: readonly RoundEntry[]): number[] {
    return entries.map((e) => e.ind).filter((slot) => this.buttons[slot]?.pressed === false);
  }

  cancelSignal(): void {
    this.chain.cancel();
  }

  returnToMenu(): void {
    for (const sound of roundSounds) this.cues.stop(sound);
    this.cues.play('click');
    this.cancelSignal();
    this.phase = { kind: 'menu', id: this.phase.id };
    this.events.cleared();
    this.showLightOff(false);
    this.showLightOn(false);
    for (const button of this.buttons) button.retire();
    this.showMainMenu(true);
    this.events.left();
  }

  onLifecycleChange(state: 'pause' | 'resume'): void {
    switch (state) {
      case 'pause':
        this.gamePaused = true;
        // An armed alarm is called off below; the light, when it comes, plays it afresh.
        this.chain.forget();
        for (const sound of pausedSounds) this.cues.stop(sound);
        break;
      case 'resume':
        this.gamePaused = false;
        if (this.phase.kind === 'waiting') this.cues.play('ticking');
        break;
    }
  }
}
