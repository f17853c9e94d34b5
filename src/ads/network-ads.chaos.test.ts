import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { FakeTime } from '../platform/fakes/fake-time';
import { ObservableValue } from '../shared/stores';
import { storedSettings } from '../shared/test-state';
import type { LifecycleState } from '../shared/state';
import { defaultAdConfig } from './ad-config';
import { Consent } from './consent';
import {
  interstitialPacingSeconds,
  NetworkAds,
  readinessTimeoutMs,
  showTimeoutMs,
} from './network-ads';
import { ChaosSdk, type ChaosAdUnit, type CallPlan, type Timing } from './chaos-sdk.fixture';

type Step =
  | { kind: 'answer'; pick: number }
  | { kind: 'drain' }
  | { kind: 'load' }
  | { kind: 'loadfail'; unconfigured: boolean }
  | { kind: 'dismiss' }
  | { kind: 'lifecycle'; state: 'pause' | 'resume' }
  | { kind: 'house'; usable: boolean }
  | { kind: 'closeHouse' }
  | { kind: 'clock'; seconds: number }
  | { kind: 'wait'; ms: number };

interface Turn {
  call: CallPlan;
  steps: Step[];
  /** The next call comes before the answers given so far have reached the gate. */
  rushed: boolean;
}

const timing = fc.constantFrom<Timing>('now', 'now', 'late', 'late', 'never');
const callPlan: fc.Arbitrary<CallPlan> = fc.record({
  loaded: fc.record({ outcome: fc.constantFrom('yes', 'yes', 'no', 'fail'), timing }),
  show: fc.record({ outcome: fc.constantFrom('ok', 'ok', 'fail'), timing }),
  dismissals: fc.constantFrom<0 | 1 | 2>(0, 1, 1, 1, 2),
});
const step: fc.Arbitrary<Step> = fc.oneof(
  { weight: 6, arbitrary: fc.record({ kind: fc.constant('answer'), pick: fc.nat() }) },
  { weight: 4, arbitrary: fc.record({ kind: fc.constant('drain') }) },
  { weight: 3, arbitrary: fc.record({ kind: fc.constant('load') }) },
  {
    weight: 1,
    arbitrary: fc.record({ kind: fc.constant('loadfail'), unconfigured: fc.boolean() }),
  },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant('dismiss') }) },
  {
    weight: 1,
    arbitrary: fc.record({
      kind: fc.constant('lifecycle'),
      // Paused about a quarter of the time.
      state: fc.constantFrom('pause', 'resume', 'resume', 'resume'),
    }),
  },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant('house'), usable: fc.boolean() }) },
  { weight: 2, arbitrary: fc.record({ kind: fc.constant('closeHouse') }) },
  {
    weight: 3,
    arbitrary: fc.record({
      kind: fc.constant('clock'),
      // Short gaps, and as often one past the pacing interval, so that ads are due again.
      seconds: fc.oneof(
        fc.integer({ min: 1, max: 600 }),
        fc.integer({ min: interstitialPacingSeconds, max: 4000 }),
      ),
    }),
  },
  {
    weight: 2,
    arbitrary: fc.record({
      kind: fc.constant('wait'),
      // Time passing on the timers, often past the waits for the readiness and show answers.
      ms: fc.integer({ min: 1, max: readinessTimeoutMs + showTimeoutMs }),
    }),
  },
);
const callsPerRun = 100;
const runs = 100;
const turn: fc.Arbitrary<Turn> = fc.record({
  call: callPlan,
  steps: fc.array(step, { maxLength: 6 }),
  rushed: fc.constantFrom(false, false, false, true),
});
const schedule = fc.array(turn, { minLength: callsPerRun, maxLength: callsPerRun });
/** One more break once all else is quiet, whose answers come at once or never. */
const nowOrNever = fc.constantFrom<Timing>('now', 'never');
const closingCall: fc.Arbitrary<CallPlan> = fc.record({
  loaded: fc.record({ outcome: fc.constantFrom('yes', 'yes', 'no', 'fail'), timing: nowOrNever }),
  show: fc.record({ outcome: fc.constantFrom('ok', 'fail'), timing: nowOrNever }),
  dismissals: fc.constantFrom<0 | 1 | 2>(0, 1, 2),
});

/** Lets every answer already given reach the gate: all promise callbacks run before it resolves. */
const drain = () => new Promise((resolve) => setImmediate(resolve));

async function play(turns: Turn[], closing: CallPlan): Promise<void> {
  const { settings } = storedSettings();
  const sdk = new ChaosSdk();
  const time = new FakeTime();
  time.setWall(1_900_000_000_000);
  const lifecycle = new ObservableValue<LifecycleState>('');
  let houseUsable = false;
  let houseOpen = 0;
  let spinner = false;
  const network: NetworkAds = new NetworkAds({
    sdk,
    clock: time,
    timers: time,
    spinner: { showSpinner: () => (spinner = true), hideSpinner: () => (spinner = false) },
    settings,
    lifecycleState: lifecycle,
    config: defaultAdConfig,
    consent: new Consent({
      sdk: undefined,
      adsSdkStarted: () => false,
      config: defaultAdConfig,
      settings,
      consentAvailable: new ObservableValue(false),
    }),
    bannerAdUnit: 'banner-unit',
    interstitialAdUnit: 'interstitial-unit',
    houseAdsUsable: () => houseUsable,
    openHouseAd: () => void houseOpen++,
  });
  network.adsSdkStarted = true;
  network.startAds();
  const ad = sdk.interstitial as ChaosAdUnit;

  /** For each gate call, the number of calls made when its continuation ran, once per run. */
  const ranAt: number[][] = [];
  const gate = (plan: CallPlan) => {
    const id = ranAt.length;
    ranAt.push([]);
    ad.plan = plan;
    network.interstitialGate(() => ranAt[id]?.push(ranAt.length));
  };
  const closeHouse = () => {
    houseOpen = 0;
    network.runPendingContinuation();
  };

  for (const { call, steps, rushed } of turns) {
    gate(call);
    for (const s of steps) {
      switch (s.kind) {
        case 'answer':
          if (ad.late.length > 0) ad.late.splice(s.pick % ad.late.length, 1)[0]?.settle();
          break;
        case 'drain':
          await drain();
          break;
        case 'load':
          ad.fire('load');
          break;
        case 'loadfail':
          ad.fire('loadfail', { message: s.unconfigured ? 'No ad config.' : 'Network error.' });
          break;
        case 'dismiss':
          ad.dismiss();
          break;
        case 'lifecycle':
          lifecycle.set(s.state);
          break;
        case 'house':
          houseUsable = s.usable;
          break;
        case 'closeHouse':
          if (houseOpen > 0) closeHouse();
          break;
        case 'clock':
          time.setWall(time.now() + s.seconds * 1000);
          break;
        case 'wait':
          time.advance(s.ms);
          break;
      }
    }
    if (!rushed) await drain();
  }

  // Answers that never come hold nobody. Every answer that does come arrives, every ad the SDK
  // reports on screen is dismissed and the house ad closed; a last break, with its interstitial
  // loaded, gets answers at once or never. Once the waits are over, that break has ended,
  // although the SDK still owes some answers, unless its ad is on screen by the SDK's report.
  const settleAnswered = async () => {
    for (let busy = true; busy;) {
      await drain();
      const pending = ad.late.splice(0);
      for (const p of pending) p.settle();
      await drain();
      busy = pending.length > 0 || ad.reportedOnScreen > 0 || houseOpen > 0;
      while (ad.reportedOnScreen > 0) ad.dismiss();
      if (houseOpen > 0) closeHouse();
    }
  };
  await settleAnswered();
  ad.fire('load');
  lifecycle.set('resume');
  time.setWall(time.now() + (interstitialPacingSeconds + 1) * 1000);
  gate(closing);
  await drain();
  if (ad.reportedOnScreen === 0) {
    time.advance(readinessTimeoutMs + showTimeoutMs);
    await drain();
    if (houseOpen > 0) closeHouse();
    expect(ranAt.at(-1), 'the last continuation, with only unanswered requests left').toHaveLength(
      1,
    );
  }
  await settleAnswered();

  // The end of the run: every answer arrives, every ad on screen is dismissed, the house ad closed.
  for (let quiet = 0; quiet < 2;) {
    await drain();
    const pending = [...ad.late.splice(0), ...ad.never.splice(0)];
    for (const p of pending) p.settle();
    await drain();
    const busy = pending.length > 0 || ad.onScreen > 0 || houseOpen > 0;
    while (ad.onScreen > 0) ad.dismiss();
    if (houseOpen > 0) closeHouse();
    quiet = busy ? 0 : quiet + 1;
  }

  ranAt.forEach((times, id) => {
    // At most once, and only while it was the latest call: a replaced continuation stays unrun.
    expect(times.length, `continuation ${id} ran ${times.length} times`).toBeLessThanOrEqual(1);
    if (times.length === 1)
      expect(times[0], `continuation ${id} ran after a newer call`).toBe(id + 1);
  });
  expect(ranAt.at(-1), 'the last continuation').toHaveLength(1);
  expect(spinner, 'the spinner is left on').toBe(false);
}

describe('the interstitial gate under a chaotic SDK', () => {
  it(`keeps its continuations straight over ${runs * callsPerRun} gate calls`, async () => {
    await fc.assert(fc.asyncProperty(schedule, closingCall, play), {
      seed: 20260601,
      numRuns: runs,
    });
  });
});
