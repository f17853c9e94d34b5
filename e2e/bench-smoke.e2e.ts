/*
 * Calls the bench suite's measuring functions with very small settings and checks the shape of
 * what they return: sample counts, names and finite numbers. One browser, opened before the tests
 * and closed after them, serves them all. The tests run concurrently and so disturb each other's
 * timing, which is why none of them asserts a speed. The served build's address comes from the
 * runner through `inject`, while the startup test also reads the `dist` folder.
 */
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser } from 'playwright-core';
import {
  conditions,
  launchBrowser,
  housePages,
  measureAlarm,
  measureFidelity,
  measureFirstVisit,
  measureHousePage,
  measurePress,
  measureRanking,
  measureSize,
  measureSoak,
  measureStartup,
} from '../bench/suite.mjs';

// Each benchmark runs a few iterations against the served build, only to show that it runs and
// hands back figures; what the figures are worth is for `npm run bench` to say.

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});

/**
 * Rejects NaN, infinities and undefined, but lets zero and negative numbers through, as a drift or
 * a signed error may be either.
 */
const figures = (...values: number[]) => values.every((v) => Number.isFinite(v));

describe.concurrent('the benchmarks run', () => {
  it.for(conditions)('fidelity, %s', async (condition) => {
    // Two busy processes stand for fifteen: enough to run the path, not to slow other tests.
    const r = await measureFidelity(browser, inject('baseUrl'), {
      condition,
      rounds: 2,
      busyProcesses: 2,
    });
    expect(r.condition).toBe(condition);
    // Lost samples are counted in `missing`, so the sum is fixed at four a round even when a busy
    // machine drops some.
    expect(r.samples + r.missing).toBe(8);
    expect(figures(r.app.p95, r.app.median, r.control.p95, r.control.median)).toBe(true);
  });

  it('alarm', async () => {
    const r = await measureAlarm(browser, inject('baseUrl'), { rounds: 2, lieMs: 40 });
    expect(r.samples + r.missing).toBe(2);
    expect(figures(r.median, r.p95Abs)).toBe(true);
  });

  it('press to paint', async () => {
    const r = await measurePress(browser, inject('baseUrl'), { rounds: 1 });
    // Integer-like keys are listed in ascending order whatever order they were added in, so this
    // comparison is stable.
    expect(Object.keys(r.byPlayers)).toEqual(['1', '4']);
    const { app, bare } = r.byPlayers['4']!;
    // One round with four players gives one press each, on the app and on the bare page.
    expect([app.samples, bare.samples]).toEqual([4, 4]);
    expect(figures(app.median, bare.median, app.delay)).toBe(true);
  });

  it('ranking', async () => {
    const r = await measureRanking(browser, inject('baseUrl'), { counts: [2], gaps: [1] });
    expect(r).toMatchObject({ rounds: 2, tieRounds: 1 });
    expect(figures(r.share)).toBe(true);
  });

  // Three kinds of load of three pages, each watched for 3 s after ready, and a first visit.
  it('startup and size', async () => {
    const r = await measureStartup(browser, {
      appUrl: inject('baseUrl'),
      appDir: 'dist',
      loads: 1,
    });
    expect(figures(r.cold.paintedToBare, r.cold.answeredToToolkit, r.cold.answeredToBare)).toBe(
      true,
    );
    expect(figures(r.warm.answeredToToolkit, r.slow4g.answeredToToolkit, r.longestTask)).toBe(true);
    expect(r.bytesBeforePaint).toBeGreaterThan(0);
    const visit = await measureFirstVisit(browser, { appDir: 'dist' });
    expect(visit.files).toBeGreaterThan(1);
    expect(figures(visit.bytes, visit.twiceBytes)).toBe(true);
    const size = measureSize('dist');
    expect(size.initial.files.map((f) => f.file).some((f) => f.endsWith('.js'))).toBe(true);
    expect(figures(size.initial.total, size.lazy.total)).toBe(true);
  }, 240_000);

  it('house page', async () => {
    const r = await measureHousePage(browser, inject('baseUrl'), {
      pages: housePages.slice(0, 1),
      watchMs: 200,
    });
    expect(r.runs.map((run) => run.name)).toEqual(['control', housePages[0]?.[0]]);
    expect(figures(r.longestTask, r.fewestFrames)).toBe(true);
  });

  it('soak', async () => {
    const r = await measureSoak(browser, inject('baseUrl'), { rounds: 20, warmup: 10, every: 10 });
    expect(r.rounds).toBe(20);
    // With a sample every 10 rounds, 20 rounds give two points, the fewest from which growth per
    // round can be worked out.
    expect(r.samples.map((s) => s.round)).toEqual([10, 20]);
    expect(figures(r.heapBytesPerRound, r.appBytesPerRound, r.nodesDrift, r.listenersDrift)).toBe(
      true,
    );
  });
});
