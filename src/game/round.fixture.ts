import { createFakePlatform, sequenceRandom } from '../platform/fakes/fake-platform';
import type { LifecycleState } from '../shared/state';
import { ObservableValue } from '../shared/stores';
import { storedSettings } from '../shared/test-state';
import { Round } from './round.svelte';

/**
 * A round on the fake platform's clock and frames, its cues, results and ad break written to
 * `log`; `draw` is every random draw, so the signal delay is known.
 */
export function setUpRound(players: string | number = 2, draw = 0.5, timeLimit?: string) {
  const platform = createFakePlatform({ random: sequenceRandom(draw) });
  const time = platform.time;
  const { settings, store } = storedSettings({ players, time_limit: timeLimit ?? '0' });
  const lifecycle = new ObservableValue<LifecycleState>('');
  const log: string[] = [];
  const cue = (kind: string) => (what: unknown) => void log.push(`${kind}:${String(what)}`);
  let heldGate: (() => void) | undefined;
  let holdGate = false;
  const round = new Round({
    timers: time,
    frames: time,
    random: platform.random,
    settings,
    lifecycleState: lifecycle,
    cues: { play: cue('play'), stop: cue('stop'), pop: cue('pop') },
    adBreak: (continuation) => {
      log.push('gate');
      if (holdGate) heldGate = continuation;
      else continuation();
    },
    events: {
      cleared: () => cue('results')(false),
      pressed: () => undefined,
      settled: () => cue('results')(true),
      left: () => undefined,
    },
  });
  return {
    round,
    time,
    log,
    lifecycle,
    playersSetting: { set: (text: string | number) => store('players', text) },
    holdGate: () => (holdGate = true),
    releaseGate: () => heldGate?.(),
    /** Advances until the lit bulb's frame has been taken. */
    untilSignal: () => {
      while (round.signalTime === 0 && time.pending() > 0) time.advance(1);
    },
    press: (slot: number, at = time.monotonic) => round.pressButton(slot, at),
  };
}
