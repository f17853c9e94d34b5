/*
 * Runs the simulated ads and consent SDKs from the query text that picks their outcomes to the
 * test screens they draw. Each setup has its own fake clock and log, but the document is shared,
 * so it is emptied after each test. Plugin answers wait for timers on that clock, so a test has to
 * move time forward before it can see a result. Results are then checked as events heard, elements
 * on the page and the order of the log.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { AdEvent, AdUnit, AdUnitOptions } from '../ports';
import { FakeTime } from '../fakes/fake-time';
import { createSimAds } from './sim-ads';
import type { SimRecord } from './sim-record';

function setup(query = '') {
  const time = new FakeTime();
  const log: SimRecord[] = [];
  const sdks = createSimAds(document, time, new URLSearchParams(query), (r) => log.push(r));
  /** Runs the clock a millisecond at a time, letting promise callbacks run in between as an event loop would. */
  const pass = async (ms: number, until = () => false) => {
    for (let step = 0; step < ms && !until(); step++) {
      time.advance(1);
      // One request passes through several chained promises, so a single microtask turn would not
      // carry an answer to its caller before the next millisecond.
      for (let tick = 0; tick < 10; tick++) await Promise.resolve();
    }
  };
  /** Runs the clock until the answer is in; then hands it back. */
  const settle = async <T>(answer: Promise<T>) => {
    let answered = false;
    const mark = () => void (answered = true);
    // Marking both outcomes ends the wait on a failure too, and gives a rejection a handler while
    // the clock runs. The caller still gets the original promise, so it sees the rejection itself.
    answer.then(mark, mark);
    // The 1000 ms is only a ceiling: the simulated plugin answers after 25 ms, and the clock stops
    // as soon as the answer is in.
    await pass(1000, () => answered);
    return answer;
  };
  return { ...sdks, log, pass, settle };
}

/**
 * Subscribes on the spot, so it must be called before the load or show whose events are wanted.
 */
function heard(unit: AdUnit): Array<[AdEvent, string | undefined]> {
  const seen: Array<[AdEvent, string | undefined]> = [];
  for (const event of ['load', 'loadfail', 'dismiss'] as const) {
    unit.on(event, ({ message }) => seen.push([event, message]));
  }
  return seen;
}

const shown = (id: string) => document.getElementById(id);
const calls = (log: SimRecord[]) => log.map((r) => ('call' in r ? `${r.kind}:${r.call}` : r.kind));

// Screens are found by fixed ids, so one left open would be found by the next test.
afterEach(() => document.body.replaceChildren());

describe('simulated ads', () => {
  it.each([
    ['', 'resolves'],
    ['sim-ads=ok', 'resolves'],
    ['sim-ads=fail', 'rejects'],
  ] as const)('start with "%s" %s', async (query, outcome) => {
    const { ads, log, settle } = setup(query);
    expect(log).toEqual([]);
    const started = settle(ads!.start());
    if (outcome === 'resolves') await expect(started).resolves.toBeUndefined();
    else await expect(started).rejects.toThrow();
    // The request is recorded once whether it succeeds or fails.
    expect(log).toEqual([{ kind: 'ads', call: 'start' }]);
  });

  it('offers no ads SDK when absent, but still a consent SDK', () => {
    const { ads, consent } = setup('sim-ads=absent');
    expect(ads).toBeUndefined();
    expect(consent).toBeDefined();
  });

  it('an interstitial loads, shows, is dismissed and is spent until the next load', async () => {
    const { ads, log, pass, settle } = setup();
    const unit = ads!.createInterstitial({ id: 'unit-1', npa: '1' } as AdUnitOptions);
    const events = heard(unit);
    // Nothing has been loaded yet, so the show is refused, though it still appears in the log
    // below.
    await expect(settle(unit.show())).rejects.toThrow();

    unit.load();
    expect(events).toEqual([]);
    await pass(100);
    expect(events).toEqual([['load', undefined]]);
    expect(await settle(unit.isLoaded())).toBe(true);

    await settle(unit.show());
    expect(shown('sim-interstitial')?.textContent).toContain('Test interstitial ad');
    // Closing runs synchronously: the ad is marked spent and the dismissal sent within the click,
    // so no time has to pass before the checks.
    shown('sim-interstitial-close')!.click();
    expect(shown('sim-interstitial')).toBeNull();
    expect(events).toEqual([
      ['load', undefined],
      ['dismiss', undefined],
    ]);
    expect(await settle(unit.isLoaded())).toBe(false);

    unit.load();
    await pass(100);
    expect(await settle(unit.isLoaded())).toBe(true);
    expect(log[0]).toEqual({
      kind: 'ads',
      call: 'createInterstitial',
      options: { id: 'unit-1', npa: '1' },
    });
    expect(calls(log)).toEqual([
      'ads:createInterstitial',
      'ads:show',
      'ads:load',
      'ads:isLoaded',
      'ads:show',
      'ads:dismiss',
      'ads:isLoaded',
      'ads:load',
      'ads:isLoaded',
    ]);
  });

  // The first two modes fail at the load. With `showfail` the load succeeds and only the show is
  // refused, before anything is drawn.
  it.each([
    ['fail', ['loadfail', 'Network error.'], false],
    ['noconfig', ['loadfail', 'No ad config.'], false],
    ['showfail', ['load', undefined], true],
  ] as const)('with sim-interstitial=%s', async (mode, event, loaded) => {
    const { ads, pass, settle } = setup(`sim-interstitial=${mode}`);
    const unit = ads!.createInterstitial({ id: 'unit-1' });
    const events = heard(unit);
    unit.load();
    await pass(100);
    expect(events).toEqual([event]);
    expect(await settle(unit.isLoaded())).toBe(loaded);
    await expect(settle(unit.show())).rejects.toThrow();
    expect(shown('sim-interstitial')).toBeNull();
  });

  it.each([
    ['', ['load', undefined], true],
    ['sim-banner=fail', ['loadfail', 'Network error.'], false],
  ] as const)('a banner with "%s" reports after it has answered', async (query, event, drawn) => {
    const { ads, log, pass, settle } = setup(query);
    const banner = ads!.createBanner({ id: 'banner-1' });
    const events = heard(banner);
    // Counts the events at the moment the request answers. The plugin answers at 25 ms and sends
    // its events 25 ms later, at 50 ms, so the count is 0 and the 100 ms pass then covers them.
    const answered = banner.show().then(() => events.length);
    expect(await settle(answered)).toBe(0);
    await pass(100);
    expect(events).toEqual([event]);
    const strip = shown('sim-banner');
    expect(Boolean(strip)).toBe(drawn);
    if (strip) expect(strip.textContent).toContain('Test banner ad');
    expect(calls(log)).toEqual(['ads:createBanner', 'ads:showBanner']);
  });
});

describe('simulated consent', () => {
  it.each([
    ['', 'unavailable', 'notRequired'],
    ['sim-consent=none', 'unavailable', 'notRequired'],
    ['sim-consent=available', 'available', 'notRequired'],
    ['sim-consent=required', 'available', 'required'],
  ] as const)('with "%s" the form is %s and consent %s', async (query, form, status) => {
    const { consent, settle } = setup(query);
    await settle(consent!.update({ tagForUnderAgeOfConsent: false }));
    expect(await settle(consent!.formStatus())).toBe(form);
    expect(await settle(consent!.consentStatus())).toBe(status);
  });

  it('shows the form until Done is tapped', async () => {
    const { consent, log, pass, settle } = setup('sim-consent=required');
    await settle(consent!.update({ tagForUnderAgeOfConsent: true }));
    const form = await settle(consent!.loadForm());
    let done = false;
    // Left unawaited because it stays pending until Done is tapped; awaiting it here would hang
    // the test.
    const closed = form.show().then(() => (done = true));
    await pass(100);
    expect(shown('sim-consent-form')?.textContent).toContain('Test consent form');
    expect(done).toBe(false);

    shown('sim-consent-done')!.click();
    // The tap settles the form directly, without a timer, so the clock need not move.
    await closed;
    expect(shown('sim-consent-form')).toBeNull();
    expect(log).toEqual([
      { kind: 'consent', call: 'update', tagForUnderAgeOfConsent: true },
      { kind: 'consent', call: 'loadForm' },
      { kind: 'consent', call: 'showForm' },
      { kind: 'consent', call: 'formDone' },
    ]);
  });

  it('rejects the update and the form when failing', async () => {
    const { consent, settle } = setup('sim-consent=fail');
    // In this mode every consent info request throws, and loading a form after the failed update
    // must reject as well.
    await expect(settle(consent!.update({ tagForUnderAgeOfConsent: false }))).rejects.toThrow();
    await expect(settle(consent!.loadForm())).rejects.toThrow();
  });
});
