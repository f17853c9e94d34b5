// Soak: a thousand four-player rounds through the real screens on a fake clock, watching the
// heap, the DOM, the listeners and long tasks, and checking the records table at the end.
import {
  centreOf,
  instrumentPage,
  isShown,
  linearFit,
  openPhone,
  poll,
  progress,
  readResults,
  tapAt,
  waitForMenu,
  withTimeout,
  leaveResults,
} from './lib.mjs';

const players = ['1', '2', '3', '4'];
const recordsLimit = 100;
const earliestMs = 150;
const latestMs = 600;
/** Steps of the fake clock while waiting for the light. */
const lightStepMs = 400;

/**
 * Input events carry real timestamps, which the fake clock cannot move; here they read the fake
 * clock, so a touch lands when the bench says it does.
 */
function fakeEventTime() {
  // A new event's own stamp is the real time it was made: the bench's real clock in the page.
  const realStamp = Object.getOwnPropertyDescriptor(Event.prototype, 'timeStamp')?.get;
  Object.defineProperty(window, '__realNow', {
    value: () => /** @type {number} */ (realStamp?.call(new Event('bench'))),
  });
  Object.defineProperty(Event.prototype, 'timeStamp', {
    configurable: true,
    get: () => performance.now(),
  });
}

/** The kinds of heap node a page's own code makes; the rest is the engine's code and arrays. */
const appKinds = new Set([
  'object',
  'closure',
  'regexp',
  'string',
  'concatenated string',
  'sliced string',
  'number',
  'bigint',
]);

/**
 * From a heap snapshot: the heap without compiled code, and the bytes of what the page's code
 * makes, by constructor. The engine keeps optimising hot code and growing its own tables for
 * hundreds of rounds, which grows the used heap without anything of the app's being kept.
 * @param {import('playwright-core').CDPSession} cdp
 */
async function heapSnapshot(cdp) {
  /** @type {string[]} */
  const chunks = [];
  const collect = (/** @type {{ chunk: string }} */ e) => chunks.push(e.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', collect);
  try {
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  } finally {
    cdp.off('HeapProfiler.addHeapSnapshotChunk', collect);
  }
  /** @type {{ snapshot: { meta: { node_fields: string[], node_types: [string[]] } }, nodes: number[], strings: string[] }} */
  const snapshot = JSON.parse(chunks.join(''));
  const { node_fields: fields, node_types: types } = snapshot.snapshot.meta;
  const typeAt = fields.indexOf('type');
  const nameAt = fields.indexOf('name');
  const sizeAt = fields.indexOf('self_size');
  const kinds = types[0];
  const code = kinds.indexOf('code');
  let objects = 0;
  /** @type {Map<string, number>} */
  const byConstructor = new Map();
  for (let i = 0; i < snapshot.nodes.length; i += fields.length) {
    const type = snapshot.nodes[i + typeAt] ?? -1;
    const size = snapshot.nodes[i + sizeAt] ?? 0;
    if (type !== code) objects += size;
    const kind = kinds[type] ?? '';
    if (!appKinds.has(kind)) continue;
    // Strings and numbers are one group each; objects and closures go by their constructor.
    const key =
      kind === 'object' || kind === 'closure'
        ? `${kind} ${snapshot.strings[snapshot.nodes[i + nameAt] ?? 0] ?? ''}`
        : kind.endsWith('string')
          ? 'string'
          : kind;
    byConstructor.set(key, (byConstructor.get(key) ?? 0) + size);
  }
  return { objects, byConstructor };
}

/**
 * The constructors that grew most between two snapshots, and what they all grew by together.
 * @param {Map<string, number>} from
 * @param {Map<string, number>} to
 */
export function constructorGrowth(from, to) {
  const keys = new Set([...from.keys(), ...to.keys()]);
  const growth = [...keys]
    .map((name) => ({ name, bytes: (to.get(name) ?? 0) - (from.get(name) ?? 0) }))
    .filter((g) => g.bytes !== 0)
    .sort((a, b) => b.bytes - a.bytes);
  return { total: growth.reduce((sum, g) => sum + g.bytes, 0), top: growth.slice(0, 8) };
}

/**
 * The records table the app must end with: the best distinct times per player, as the table
 * keeps one entry for a player's repeated time.
 * @param {{ id: string, ms: number }[]} presses
 */
export function expectedRecords(presses) {
  const distinct = new Map(presses.map((p) => [`${p.id}:${p.ms}`, p.ms]));
  return [...distinct.values()].sort((a, b) => a - b).slice(0, recordsLimit);
}

/**
 * @param {import('playwright-core').Browser} browser
 * @param {string} url the app
 * @param {{ rounds?: number, warmup?: number, every?: number }} [options]
 */
export async function measureSoak(browser, url, options = {}) {
  const { rounds = 1000, warmup = 100, every = 100 } = options;
  const phone = await openPhone(browser, { players: String(players.length) });
  const { page, cdp } = phone;
  /** @type {{ round: number, heap: number, objects: number, app: number, nodes: number, listeners: number }[]} */
  const samples = [];
  /** @type {{ id: string, ms: number }[]} */
  const presses = [];
  let mismatches = 0;
  let failedRounds = 0;
  /** @type {{ nodes: number, listeners: number } | undefined} */
  let roundWorth;
  /** What the page's code held, by constructor, at the first and the latest sample. */
  /** @type {Map<string, number> | undefined} */
  let firstKept;
  /** @type {Map<string, number> | undefined} */
  let lastKept;
  const startedAt = Date.now();

  const run = (/** @type {number} */ ms) =>
    ms > 0 ? withTimeout(page.clock.runFor(ms), 30_000, 'fake clock') : Promise.resolve();
  const tap = async (/** @type {string} */ selector) => tapAt(cdp, await centreOf(page, selector));
  /** Leaves the results for the next round the way a round number asks for. */
  const nextRound = async (/** @type {number} */ round) => {
    if (round % 10 === 0) {
      // Back to the menu and in again.
      await leaveResults(page, cdp, { fakeClock: true });
      await tap('#main_menu_start');
    } else if (round % 10 === 5) {
      // The countdown bar is a real-time animation: run it fast and let it start the round.
      // The animation inspector keeps a note of every animation while it is on, which would
      // count as the page's heap, so it is on only for this.
      await cdp.send('Animation.enable');
      await cdp.send('Animation.setPlaybackRate', { playbackRate: 100 });
      await poll(
        page,
        () => document.getElementById('results_window')?.checkVisibility() === false,
        undefined,
        { what: 'countdown' },
      );
      await cdp.send('Animation.setPlaybackRate', { playbackRate: 1 });
      await cdp.send('Animation.disable');
    } else if (await isShown(page, '#results_window')) {
      // The countdown may have started the round already on a slow machine.
      await tap('#results_continue');
    }
  };
  /** Metrics after a full collection, with the collection kept out of the long-task count. */
  const metrics = async () => {
    await page.evaluate(() => /** @type {any} */ (window).__bench.quiet(true));
    await cdp.send('HeapProfiler.collectGarbage');
    await cdp.send('HeapProfiler.collectGarbage');
    const { metrics: list } = await cdp.send('Performance.getMetrics');
    const { objects, byConstructor } = await heapSnapshot(cdp);
    await page.evaluate(() => /** @type {any} */ (window).__bench.quiet(false));
    const value = (/** @type {string} */ name) => list.find((m) => m.name === name)?.value ?? NaN;
    return {
      heap: value('JSHeapUsedSize'),
      objects,
      byConstructor,
      nodes: value('Nodes'),
      listeners: value('JSEventListeners'),
    };
  };

  try {
    await page.clock.install({ time: Date.UTC(2026, 5, 1, 12) });
    await page.addInitScript(fakeEventTime);
    await page.addInitScript(instrumentPage);
    await page.addInitScript((count) => {
      // Windows of real time in which the bench itself blocks the page.
      const bench = /** @type {any} */ (window).__bench;
      /** @type {[number, number][]} */
      const windows = [];
      const realNow = /** @type {() => number} */ (/** @type {any} */ (window).__realNow);
      bench.quiet = (/** @type {boolean} */ on) => {
        if (on) windows.push([realNow(), Infinity]);
        else {
          const last = windows[windows.length - 1];
          if (last) last[1] = realNow();
        }
      };
      // Made to size up front, so that the bench's own notes do not grow the heap it watches.
      const starts = new Float64Array(count);
      // True once the round is under way; notes when it was first seen so.
      bench.roundStarts = (/** @type {number} */ round) => {
        if (document.getElementById('light_off')?.checkVisibility() !== true) return false;
        if (starts[round - 1] === 0) starts[round - 1] = realNow();
        return true;
      };
      /** The long tasks from the first round on, each with its round, outside the bench's own. */
      bench.roundLongTasks = () =>
        bench.longTasks
          .filter(
            (/** @type {{ start: number, duration: number }} */ t) =>
              t.start >= (starts[0] || Infinity) &&
              !windows.some(([a, b]) => t.start + t.duration > a && t.start < b),
          )
          .map((/** @type {{ start: number, duration: number }} */ t) => ({
            ...t,
            round: starts.filter((s) => s > 0 && s <= t.start).length,
          }));
    }, rounds);
    await cdp.send('Performance.enable');
    await page.goto(url);
    await waitForMenu(page);
    // The start's later steps come a painted frame at a time: with the clock held, they would not.
    await poll(page, () => document.querySelector('[data-settled="true"]') !== null, undefined, {
      timeout: 20_000,
      interval: 20,
      what: 'the start settled',
    });
    const fakeNow = await page.evaluate(() => Date.now());
    await page.clock.pauseAt(fakeNow + 1000);
    await tap('#main_menu_start');
    /** @type {Record<string, { x: number, y: number }>} */
    const centres = {};

    let seen = 0;
    for (let round = 1; round <= rounds; round++) {
      try {
        await poll(page, (n) => /** @type {any} */ (window).__bench.roundStarts(n), round, {
          what: 'round start',
        });
        await run(3000 - lightStepMs);
        /** @type {{ signals: number, signal: number, now: number }} */
        let state = { signals: 0, signal: 0, now: 0 };
        for (let step = 0; step < 60; step++) {
          state = await page.evaluate(() => {
            const b = /** @type {any} */ (window).__bench;
            // The control's notes are for the fidelity run; here they would only pile up.
            b.control.length = 0;
            return { signals: b.signals, signal: b.signal, now: performance.now() };
          });
          if (state.signals > seen) break;
          await run(lightStepMs);
        }
        if (state.signals <= seen) throw new Error('the light did not come on');
        seen = state.signals;
        for (const id of players) centres[id] ??= await centreOf(page, `#player_${id}`);
        const plan = players
          .map((id) => ({
            id,
            after: earliestMs + Math.floor(Math.random() * (latestMs - earliestMs + 1)),
          }))
          .sort((a, b) => a.after - b.after);
        /** @type {Record<string, number>} */
        const truth = {};
        // The fake clock stands still between steps and moves by exactly what it is told, so
        // each touch lands at the time counted here; a press planned before the light was
        // found lands at once.
        let now = state.now;
        for (const [k, press] of plan.entries()) {
          const wait = Math.max(0, Math.ceil(state.signal + press.after - now));
          await run(wait);
          now += wait;
          truth[press.id] = Math.round(now - state.signal);
          await tapAt(cdp, /** @type {{ x: number, y: number }} */ (centres[press.id]), {
            id: k + 1,
            lift: false,
          });
        }
        for (const press of plan)
          presses.push({ id: press.id, ms: /** @type {number} */ (truth[press.id]) });
        await run(800);
        for (let step = 0; step < 50 && !(await isShown(page, '#results_window')); step++)
          await run(100);
        const shown = await readResults(page);
        if (shown.length !== players.length || shown.some((l) => l.ms !== truth[l.id]))
          mismatches++;

        // Samples are taken early in the next round, before the light: the one moment of a
        // round that is the same every time, with no results and no winner on the screen.
        const sampling = round >= warmup && (round - warmup) % every === 0;
        const resultsPhase = sampling && round === warmup ? await metrics() : undefined;
        if (round < rounds || sampling) await nextRound(round);
        if (sampling) {
          await poll(
            page,
            () => document.getElementById('light_off')?.checkVisibility() === true,
            undefined,
            { what: 'round start' },
          );
          const { byConstructor, ...sample } = { round, ...(await metrics()) };
          const appBytes = [...byConstructor.values()].reduce((sum, b) => sum + b, 0);
          samples.push({ ...sample, app: appBytes });
          firstKept ??= byConstructor;
          lastKept = byConstructor;
          if (resultsPhase) {
            // How much one round's results add and take away again.
            roundWorth = {
              nodes: Math.abs(resultsPhase.nodes - sample.nodes),
              listeners: Math.abs(resultsPhase.listeners - sample.listeners),
            };
          }
        }
      } catch (error) {
        failedRounds++;
        progress(`soak: round ${round} failed (${String(error)}); carrying on`);
        await recover(page, cdp).catch((e) => progress(`soak: recovery failed: ${String(e)}`));
        seen = await page.evaluate(() => /** @type {any} */ (window).__bench.signals);
      }
      if (round % 50 === 0) {
        progress(
          `soak: ${round}/${rounds} rounds, ${Math.round((Date.now() - startedAt) / 1000)} s`,
        );
      }
    }

    /** @type {[string, number][]} */
    const stored = JSON.parse((await page.evaluate(() => localStorage.getItem('records'))) ?? '[]');
    const storedMs = stored.map(([, seconds]) => Math.round(seconds * 1000));
    const expected = expectedRecords(presses);
    /** @type {{ start: number, duration: number, round: number }[]} */
    const longTasks = await page.evaluate(() =>
      /** @type {any} */ (window).__bench.roundLongTasks(),
    );

    const baseline = samples[0];
    const final = samples[samples.length - 1];
    const after = samples.filter((s) => s.round >= warmup);
    const slope = (/** @type {(s: (typeof samples)[number]) => number} */ of) =>
      linearFit(
        after.map((s) => s.round),
        after.map(of),
      ).slope;
    return {
      rounds,
      warmup,
      every,
      seconds: (Date.now() - startedAt) / 1000,
      failedRounds,
      mismatches,
      samples,
      roundWorth: roundWorth ?? { nodes: NaN, listeners: NaN },
      nodesDrift: baseline && final ? final.nodes - baseline.nodes : NaN,
      listenersDrift: baseline && final ? final.listeners - baseline.listeners : NaN,
      heapBytesPerRound: slope((s) => s.heap),
      objectBytesPerRound: slope((s) => s.objects),
      // What the app's objects, closures and strings add per round, and who grew.
      appBytesPerRound: slope((s) => s.app),
      appGrowth: constructorGrowth(firstKept ?? new Map(), lastKept ?? new Map()),
      longTasks: longTasks.length,
      longestTask: longTasks.reduce((m, t) => Math.max(m, t.duration), 0),
      longTaskList: longTasks
        .slice(0, 20)
        .map((t) => ({ round: t.round, ms: Math.round(t.duration) })),
      records: {
        stored: storedMs.length,
        expected: expected.length,
        equal: storedMs.length === expected.length && storedMs.every((ms, i) => ms === expected[i]),
      },
      pageErrors: phone.errors,
    };
  } finally {
    await phone.context.close();
  }
}

/**
 * Brings the game back to a round in progress after a step went wrong: finishes the round with
 * presses, or leaves the results or the menu into a new round.
 * @param {import('playwright-core').Page} page
 * @param {import('playwright-core').CDPSession} cdp
 */
async function recover(page, cdp) {
  await cdp.send('Animation.enable');
  await cdp.send('Animation.setPlaybackRate', { playbackRate: 1 });
  await cdp.send('Animation.disable');
  for (let attempt = 0; attempt < 20; attempt++) {
    if (await isShown(page, '#main_menu_start')) {
      await tapAt(cdp, await centreOf(page, '#main_menu_start'));
    } else if (await isShown(page, '#results_continue')) {
      await tapAt(cdp, await centreOf(page, '#results_continue'));
    } else if (await isShown(page, '#light_off')) {
      return;
    } else {
      for (const id of players) {
        if (await isShown(page, `#player_${id}`))
          await tapAt(cdp, await centreOf(page, `#player_${id}`));
      }
      await page.clock.runFor(1000);
    }
    await page.clock.runFor(100);
  }
  throw new Error('the game did not come back to a round');
}
