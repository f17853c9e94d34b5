import { afterEach, describe, expect, it } from 'vitest';
import { capacitorAds } from './capacitor/ads';
import { FakeAdsSdk, type FakeAdUnit } from './fakes/fake-ads';
import { FakeTime } from './fakes/fake-time';
import type { AdEvent, AdUnit, AdsSdk } from './ports';
import { simAdMob } from './sim/sim-admob';
import { simModes } from './sim/sim-modes';

type Outcome = 'ok' | 'fail';

/** An ads SDK and the network behind it, whose every request comes out as `outcome`. */
interface Rig {
  sdk: AdsSdk;
  /** Lets the SDK answer; the answer is handed back. */
  settle: <T>(answer: Promise<T>) => Promise<T>;
  /** The network answers a unit's request, or the user closes the ad on screen. */
  happen: (
    unit: 'banner' | 'interstitial',
    event: 'load' | 'loadfail' | 'dismiss',
  ) => Promise<void>;
}

function fake(): Rig {
  const sdk = new FakeAdsSdk();
  sdk.startAnswer.resolve();
  return {
    sdk,
    settle: (answer) => answer,
    happen(unit, event) {
      const message = event === 'loadfail' ? 'Network error.' : undefined;
      (sdk[unit] as FakeAdUnit).fire(event, { message });
      return Promise.resolve();
    },
  };
}

function android(outcome: Outcome): Rig {
  const time = new FakeTime();
  const query = new URLSearchParams(`sim-banner=${outcome}&sim-interstitial=${outcome}`);
  const sdk = capacitorAds(simAdMob(document, time, simModes(query), () => undefined));
  const pass = async (ms: number, until = () => false) => {
    for (let step = 0; step < ms && !until(); step++) {
      time.advance(1);
      for (let tick = 0; tick < 10; tick++) await Promise.resolve();
    }
  };
  return {
    sdk,
    async settle(answer) {
      let answered = false;
      const mark = () => void (answered = true);
      answer.then(mark, mark);
      await pass(1000, () => answered);
      return answer;
    },
    async happen(_, event) {
      if (event === 'dismiss') document.getElementById('sim-interstitial-close')?.click();
      await pass(200);
    },
  };
}

function heard(unit: AdUnit): Array<[AdEvent, string | undefined]> {
  const seen: Array<[AdEvent, string | undefined]> = [];
  for (const event of ['load', 'loadfail', 'dismiss'] as const) {
    unit.on(event, ({ message }) => seen.push([event, message]));
  }
  return seen;
}

afterEach(() => document.body.replaceChildren());

// The app's ad break and banner are tested on the fake; the shell runs them on the AdMob adapter.
describe.each([
  ['in-memory fake', fake],
  ['Android adapter over the simulated AdMob plugin', android],
])('%s ads SDK', (_, make) => {
  it.each([
    ['ok', 'load', [['load', undefined]]],
    ['fail', 'loadfail', [['loadfail', 'Network error.']]],
  ] as const)(
    'a load that comes out %s is told by its event, after the call',
    async (outcome, event, events) => {
      const { sdk, settle, happen } = make(outcome);
      await settle(sdk.start());
      const interstitial = sdk.createInterstitial({ id: 'unit' });
      const seen = heard(interstitial);
      interstitial.load();
      expect(seen).toEqual([]);
      await happen('interstitial', event);
      expect(seen).toEqual(events);
    },
  );

  it('a loaded interstitial is loaded; its show settles with the ad on screen; the user closes it', async () => {
    const { sdk, settle, happen } = make('ok');
    const interstitial = sdk.createInterstitial({ id: 'unit' });
    const seen = heard(interstitial);
    interstitial.load();
    await happen('interstitial', 'load');
    expect(await settle(interstitial.isLoaded())).toBe(true);
    await settle(interstitial.show());
    await happen('interstitial', 'dismiss');
    expect(seen).toEqual([
      ['load', undefined],
      ['dismiss', undefined],
    ]);
  });

  it('a banner’s show settles first, and its fetch is told by its event after that', async () => {
    const { sdk, settle, happen } = make('ok');
    const banner = sdk.createBanner({ id: 'banner' });
    const seen = heard(banner);
    await settle(banner.show());
    expect(seen).toEqual([]);
    await happen('banner', 'load');
    expect(seen).toEqual([['load', undefined]]);
  });
});
