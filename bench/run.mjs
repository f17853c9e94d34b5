// Benchmarks run against the production build in headless Chromium and print one table.
//   node bench/run.mjs [--quick] [--check] [--only=size,first-visit,startup,press,fidelity,alarm,ranking,house,soak] [--app=<build dir>] [--shipped=<build dir>] [--results=<file>]
// `npm run bench` builds the app into the folder read here first. Progress goes to stderr; the
// table to stdout; everything measured to bench/results.json. A goal missed, or a benchmark that
// does not finish, makes the run exit with 1. `--check` runs only the figures that come out the
// same on any machine (the sizes and the bytes of a first visit), for CI.
import { writeFileSync } from 'node:fs';
import { cpus, loadavg } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { measureAlarm } from './alarm.mjs';
import { conditions, measureFidelity } from './fidelity.mjs';
import { measureHousePage } from './house-page.mjs';
import { measurePress } from './press.mjs';
import { findChromium, launchBrowser, progress, serveStatic } from './lib.mjs';
import { measureRanking } from './ranking.mjs';
import { measureSoak } from './soak.mjs';
import { defaultCacheDir, measureFirstVisit, measureSize, measureStartup } from './startup.mjs';

const here = fileURLToPath(new URL('.', import.meta.url));
const args = process.argv.slice(2);
const option = (/** @type {string} */ name) =>
  args.find((a) => a.startsWith(`--${name}=`))?.slice(name.length + 3);
const quick = args.includes('--quick');
const appDir = option('app') ?? join(defaultCacheDir, 'app');
// The sizes and a first visit are what a player downloads: judged on the build players get (no
// simulated device in it) when one is given, and on the app under test otherwise.
const shippedDir = option('shipped') ?? appDir;
const resultsFile = option('results') ?? join(here, 'results.json');
const check = args.includes('--check');
const only = check ? ['size', 'first-visit'] : option('only')?.split(',');
const wanted = (/** @type {string} */ name) => !only || only.includes(name);

// Full runs take several minutes; --quick only shows that everything runs.
const counts = quick
  ? {
      fidelityRounds: 2,
      alarmRounds: 3,
      alarmControlRounds: 2,
      startupLoads: 1,
      pressRounds: 2,
      soakRounds: 20,
      soakWarmup: 10,
      soakEvery: 10,
    }
  : {
      fidelityRounds: 15,
      alarmRounds: 50,
      alarmControlRounds: 15,
      startupLoads: 7,
      pressRounds: 10,
      soakRounds: 1000,
      soakWarmup: 100,
      soakEvery: 100,
    };

// The busy processes of the fidelity run must not outlive an interrupted run.
process.on('SIGINT', () => process.exit(130));
process.on('SIGTERM', () => process.exit(143));

/** @typedef {{ benchmark: string, figure: string, goal: string, ratio: string, status: string }} Row */
/** @type {Row[]} */
const rows = [];
/** @type {Record<string, unknown>} */
const results = {};

const ms = (/** @type {number} */ v) => `${v.toFixed(v < 10 ? 2 : 0)} ms`;
const kb = (/** @type {number} */ bytes) => `${(bytes / 1024).toFixed(1)} KB`;
const times = (/** @type {number} */ v) =>
  Number.isFinite(v) ? `${v.toFixed(v < 10 ? 2 : 1)}×` : '∞';
const missed = 'FALLS SHORT';
const verdict = (/** @type {boolean} */ ok) => (ok ? 'PASS' : missed);

/**
 * @param {string} benchmark
 * @param {string} figure
 * @param {string} goal
 * @param {string} ratio
 * @param {boolean | null} ok null for a figure that is reported, not judged
 */
function row(benchmark, figure, goal, ratio, ok) {
  rows.push({ benchmark, figure, goal, ratio, status: ok === null ? '' : verdict(ok) });
}

/**
 * Runs one benchmark; a benchmark that throws is reported and the others still run.
 * @param {string} name
 * @param {() => Promise<void>} body
 * @param {string} [label]
 */
async function attempt(name, body, label = name) {
  if (!wanted(name)) return;
  const started = Date.now();
  try {
    await body();
  } catch (error) {
    progress(
      `${label} failed: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`,
    );
    results[`${label} error`] = String(error);
    rows.push({
      benchmark: label,
      figure: 'did not finish',
      goal: '',
      ratio: '',
      status: missed,
    });
  }
  progress(`${label} took ${Math.round((Date.now() - started) / 1000)} s`);
}

/** @param {Row[]} table */
function format(table) {
  const head = {
    benchmark: 'benchmark',
    figure: 'figure',
    goal: 'goal',
    ratio: 'ratio',
    status: 'result',
  };
  const all = [head, ...table];
  const keys = /** @type {(keyof Row)[]} */ (['benchmark', 'figure', 'goal', 'ratio', 'status']);
  const width = keys.map((k) => Math.max(...all.map((r) => r[k].length)));
  const line = (/** @type {Row} */ r) =>
    keys
      .map((k, i) => r[k].padEnd(width[i] ?? 0))
      .join(' | ')
      .trimEnd();
  return [line(head), width.map((w) => '-'.repeat(w)).join('-|-'), ...table.map(line)].join('\n');
}

const startedAt = Date.now();
// The machine may be shared: its load beside every table says how far to trust the timings.
const loadAtStart = loadavg();
const server = await serveStatic({ app: appDir });
const appUrl = server.url('app');
const browser = await launchBrowser();
const chromiumVersion = `${findChromium().source} Chromium ${browser.version()}`;
try {
  await attempt('size', async () => {
    const size = measureSize(shippedDir);
    results.size = size;
    const goal = 100 * 1024;
    row(
      'size: initial JS+CSS, gzip',
      `${kb(size.initial.total)} (JS ${kb(size.initial.js)}, CSS ${kb(size.initial.css)})`,
      '≤ 100 KB',
      times(size.initial.total / goal),
      size.initial.total <= goal,
    );
    row(
      'size: lazy chunks, gzip',
      `${kb(size.lazy.total)} in ${size.lazy.files.length} files`,
      '',
      '',
      null,
    );
  });

  await attempt('first-visit', async () => {
    const visit = await measureFirstVisit(browser, { appDir: shippedDir });
    results.firstVisit = visit;
    const goal = 300 * 1024;
    row(
      'first visit: downloaded, gzip for text',
      `${kb(visit.bytes)} in ${visit.files} files`,
      '≤ 300 KB',
      times(visit.bytes / goal),
      visit.bytes <= goal,
    );
    row(
      'first visit: files fetched twice',
      `${visit.twice.length} (${kb(visit.twiceBytes)} again)`,
      'none',
      '',
      visit.twice.length === 0,
    );
  });

  await attempt('startup', async () => {
    const startup = await measureStartup(browser, { appUrl, appDir, loads: counts.startupLoads });
    results.startup = startup;
    const slow = `${startup.cpuSlowdown}x CPU, median of ${startup.loads}`;
    const { cold, warm, slow4g } = startup;
    row(
      `startup: menu painted (${slow})`,
      `${ms(cold.app.painted)} (toolkit ${ms(cold.toolkit.painted)}, bare ${ms(cold.bare.painted)}; DOM ${ms(cold.app.dom)})`,
      '≤ 4× bare page',
      times(cold.paintedToBare),
      cold.paintedToBare <= 4,
    );
    row(
      `startup: first tap answered, tapped when painted (${slow})`,
      `${ms(cold.app.answered)} (toolkit ${ms(cold.toolkit.answered)}, bare ${ms(cold.bare.answered)})`,
      '≤ 0.6× toolkit, ≤ 4× bare',
      `${times(cold.answeredToToolkit)}, ${times(cold.answeredToBare)}`,
      cold.answeredToToolkit <= 0.6 && cold.answeredToBare <= 4,
    );
    row(
      `startup warm, served by the offline worker: first tap answered (${slow})`,
      `${ms(warm.app.answered)} (toolkit ${ms(warm.toolkit.answered)}, bare ${ms(warm.bare.answered)})`,
      '≤ 0.6× toolkit, ≤ 4× bare',
      `${times(warm.answeredToToolkit)}, ${times(warm.answeredToBare)}`,
      warm.answeredToToolkit <= 0.6 && warm.answeredToBare <= 4,
    );
    row(
      `startup first visit on slow 4G: first tap answered (${slow})`,
      `${ms(slow4g.app.answered)} (toolkit ${ms(slow4g.toolkit.answered)})`,
      '≤ 0.8× toolkit page',
      times(slow4g.answeredToToolkit),
      slow4g.answeredToToolkit <= 0.8,
    );
    row(
      'startup: longest task, navigation to 3 s after the paint (worst load)',
      ms(startup.longestTask),
      '≤ 50 ms',
      times(startup.longestTask / 50),
      startup.longestTask <= 50,
    );
    row(
      'startup: longest animation frame, the same (worst load)',
      ms(startup.longestFrame),
      '≤ 50 ms',
      times(startup.longestFrame / 50),
      startup.longestFrame <= 50,
    );
    const goal = 100 * 1024;
    row(
      'startup: asked for before the menu is painted, gzip',
      kb(startup.bytesBeforePaint),
      '≤ 100 KB',
      times(startup.bytesBeforePaint / goal),
      startup.bytesBeforePaint <= goal,
    );
  });

  await attempt('press', async () => {
    const r = await measurePress(browser, appUrl, { rounds: counts.pressRounds });
    results.press = r;
    // Event timing counts in steps of 8 ms, a frame at 60 Hz being two of them. A median half a
    // step above the bare page's is half the presses a step later than it: no more may be.
    const slackMs = 4;
    for (const [players, { app, bare }] of Object.entries(r.byPlayers)) {
      row(
        `press to paint, ${players} player${players === '1' ? '' : 's'} (${r.cpuSlowdown}x CPU, median of ${app.samples})`,
        `${ms(app.median)} (bare ${ms(bare.median)}; input delay ${ms(app.delay)}, bare ${ms(bare.delay)}; longest ${ms(app.max)})`,
        `≤ bare page + ${slackMs} ms`,
        '',
        app.median <= bare.median + slackMs,
      );
    }
  });

  /** @type {Record<string, unknown>} */
  const fidelity = {};
  results.fidelity = fidelity;
  for (const condition of conditions) {
    await attempt(
      'fidelity',
      async () => {
        const r = await measureFidelity(browser, appUrl, {
          condition,
          rounds: counts.fidelityRounds,
        });
        fidelity[condition] = r;
        const clean = r.missing === 0 && r.pageErrors.length === 0;
        const notes = [
          `n=${r.samples}`,
          r.missing ? `${r.missing} missing` : '',
          r.pageErrors.length ? `${r.pageErrors.length} page errors` : '',
        ]
          .filter(Boolean)
          .join(', ');
        row(
          `fidelity ${condition}: p95 |shown − true|`,
          `${ms(r.app.p95)} (${notes})`,
          '≤ 1 ms',
          '',
          clean && r.app.p95 <= 1,
        );
        row(
          `fidelity ${condition}: control p95`,
          ms(r.control.p95),
          '≥ 10× the app’s p95',
          times(r.ratio),
          r.ratio >= 10,
        );
      },
      `fidelity ${condition}`,
    );
  }

  await attempt('alarm', async () => {
    const r = await measureAlarm(browser, appUrl, { rounds: counts.alarmRounds });
    results.alarm = r;
    const notes = [
      `n=${r.samples}`,
      `median ${r.median.toFixed(1)}, p5 ${r.p5.toFixed(1)}, p95 ${r.p95.toFixed(1)}`,
      r.missing ? `${r.missing} missing` : '',
      r.pageErrors.length ? `${r.pageErrors.length} page errors` : '',
    ]
      .filter(Boolean)
      .join(', ');
    row(
      'alarm: heard − lit frame on screen, p95 |offset|',
      `${ms(r.p95Abs)} (${notes})`,
      '≤ 5 ms',
      '',
      r.missing === 0 && r.pageErrors.length === 0 && r.p95Abs <= 5,
    );
    // The control: the same rounds with the output's timestamp lying to the page. A measurement
    // that reads back what the page aimed with would report no offset here.
    const lieMs = 40;
    const c = await measureAlarm(browser, appUrl, {
      rounds: counts.alarmControlRounds,
      lieMs,
    });
    results.alarmControl = c;
    const seen = c.samples > 0 && Math.abs(c.median - lieMs) <= 5;
    row(
      `alarm control: the timestamp lying by ${lieMs} ms, median offset`,
      `${c.samples > 0 ? ms(c.median) : 'no samples'} (n=${c.samples}${seen ? '' : '; the measurement cannot see the lie'})`,
      `${lieMs} ± 5 ms`,
      '',
      seen && c.pageErrors.length === 0,
    );
  });

  await attempt('ranking', async () => {
    const r = await measureRanking(browser, appUrl, quick ? { counts: [2], gaps: [0.5, 2] } : {});
    results.ranking = r;
    row(
      'ranking: touches 0.5–5 ms apart in one frame, jank',
      `${r.correct}/${r.rounds} rounds (${(r.share * 100).toFixed(0)}%), ties ${r.tiesCorrect}/${r.tieRounds}`,
      '100%; a tie, or under 1 ms apart, has no winner',
      '',
      r.correct === r.rounds && r.pageErrors.length === 0,
    );
  });

  await attempt('house', async () => {
    const r = await measureHousePage(browser, appUrl);
    results.house = r;
    const goal = 200;
    for (const run of r.runs.slice(1)) {
      row(
        `house page: ${run.name}`,
        `longest task ${ms(run.longestTask)}, ${run.frames} frames in ${run.watchMs / 1000} s`,
        'no task > 200 ms',
        times(run.longestTask / goal),
        run.longestTask <= goal && run.frames > 0 && run.pageErrors.length === 0,
      );
    }
    const control = r.control;
    if (control) {
      row(
        'house page: an ordinary one (control)',
        `longest task ${ms(control.longestTask)}, ${control.frames} frames`,
        '',
        '',
        null,
      );
    }
  });

  await attempt('soak', async () => {
    const r = await measureSoak(browser, appUrl, {
      rounds: counts.soakRounds,
      warmup: counts.soakWarmup,
      every: counts.soakEvery,
    });
    results.soak = r;
    const worth = r.roundWorth;
    row(
      `soak: ${r.rounds} rounds, 4 players`,
      `${Math.round(r.seconds)} s, ${r.failedRounds} failed, ${r.mismatches} misread`,
      'none failed or misread',
      '',
      r.failedRounds === 0 && r.mismatches === 0,
    );
    row(
      'soak: DOM nodes, last − baseline',
      `${r.nodesDrift} (a round: ${worth.nodes})`,
      '≤ one round’s worth',
      '',
      Math.abs(r.nodesDrift) <= worth.nodes,
    );
    row(
      'soak: event listeners, last − baseline',
      `${r.listenersDrift} (a round: ${worth.listeners})`,
      '≤ one round’s worth',
      '',
      Math.abs(r.listenersDrift) <= worth.listeners,
    );
    // The raw heap grows with the engine's compiled code and its own tables, which the app
    // cannot shed; the goal is on what the app's own objects, closures and strings keep.
    row(
      'soak: JS heap growth, linear fit (engine included)',
      `${r.heapBytesPerRound.toFixed(1)} B/round (without compiled code ${r.objectBytesPerRound.toFixed(1)})`,
      '',
      '',
      null,
    );
    const appGoal = 10;
    const grew = r.appGrowth.top
      .slice(0, 2)
      .filter((g) => g.bytes > 0)
      .map((g) => `${g.name} +${g.bytes} B`)
      .join(', ');
    row(
      'soak: what the app keeps, heap snapshots by constructor, linear fit',
      `${r.appBytesPerRound.toFixed(1)} B/round${grew ? ` (most: ${grew})` : ''}`,
      '< 10 B/round',
      times(r.appBytesPerRound / appGoal),
      r.appBytesPerRound < appGoal,
    );
    row('soak: page errors', String(r.pageErrors.length), '0', '', r.pageErrors.length === 0);
    row(
      'soak: long tasks in rounds',
      `${r.longTasks} (longest ${Math.round(r.longestTask)} ms)`,
      'none > 50 ms',
      '',
      r.longTasks === 0,
    );
    row(
      'soak: records table',
      `${r.records.equal ? 'equal' : 'different'} (${r.records.stored} stored, ${r.records.expected} expected)`,
      'the 100 best injected',
      '',
      r.records.equal,
    );
  });
} finally {
  await browser.close();
  await server.close();
}

const table = format(rows);
const loadText = (/** @type {number[]} */ l) => l.map((v) => v.toFixed(2)).join(', ');
console.log(table);
console.log(
  `load average: ${loadText(loadAtStart)} at the start, ${loadText(loadavg())} at the end`,
);
const report = {
  when: new Date().toISOString(),
  quick,
  check,
  load: { start: loadAtStart, end: loadavg() },
  seconds: Math.round((Date.now() - startedAt) / 1000),
  machine: { cpus: cpus().length, node: process.version, chromium: chromiumVersion },
  table: rows,
  results,
};
writeFileSync(
  resultsFile,
  `${JSON.stringify(report, (_, v) => (typeof v === 'number' && !Number.isFinite(v) ? String(v) : v), 2)}\n`,
);
progress(`done in ${report.seconds} s; results in ${resultsFile}`);
const short = rows.filter((r) => r.status === missed);
if (short.length > 0) {
  progress(`${short.length} goal(s) missed: ${short.map((r) => r.benchmark).join('; ')}`);
  process.exitCode = 1;
}
