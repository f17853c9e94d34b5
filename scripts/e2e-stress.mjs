#!/usr/bin/env node
// Runs the whole browser suite several times in a row while a busy loop runs on every core, and
// prints the passes and failures of each run. A test that fails here waits for time instead of a
// state. Expects the builds of `npm run test:e2e` in dist/ and dist-pro/.
//   node scripts/e2e-stress.mjs [--runs=5]
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { availableParallelism, tmpdir } from 'node:os';
import { join } from 'node:path';

const runs = Number(
  process.argv.find((a) => a.startsWith('--runs='))?.slice('--runs='.length) ?? 5,
);
const cores = availableParallelism();
const burners = Array.from({ length: cores }, () =>
  spawn(process.execPath, ['-e', 'for (;;) {}'], { stdio: 'ignore' }),
);
/** @type {import('node:child_process').ChildProcess | undefined} */
let suite;
const stopBurners = () => burners.forEach((b) => b.kill());
process.on('exit', () => {
  stopBurners();
  // The suite runs in its own process group, with its workers and browsers.
  if (suite?.pid && suite.exitCode === null) {
    try {
      process.kill(-suite.pid);
    } catch {
      // already gone
    }
  }
});
for (const signal of /** @type {const} */ (['SIGINT', 'SIGTERM'])) {
  process.on(signal, () => process.exit(130));
}

/** @typedef {{ fullName: string, status: string, duration?: number }} Assertion */
/** @typedef {{ numPassedTests: number, numFailedTests: number, testResults: Array<{ name: string, message: string, assertionResults: Assertion[] }> }} Report */

const folder = mkdtempSync(join(tmpdir(), 'tovlaro-stress-'));
/** @type {string[]} */
const lines = [];
let green = 0;
try {
  for (let run = 1; run <= runs; run++) {
    const output = join(folder, `run-${run}.json`);
    const started = Date.now();
    const code = await new Promise((done) => {
      const vitest = spawn(
        'npx',
        [
          'vitest',
          'run',
          '--config',
          'vitest.e2e.config.ts',
          '--reporter=dot',
          '--reporter=json',
          `--outputFile.json=${output}`,
        ],
        { stdio: 'inherit', detached: true },
      );
      suite = vitest;
      vitest.on('exit', (c) => done(c ?? 1));
    });
    const seconds = Math.round((Date.now() - started) / 1000);
    /** @type {Report | undefined} */
    let report;
    try {
      report = JSON.parse(readFileSync(output, 'utf8'));
    } catch {
      // no report: counted as a failed run below
    }
    const passed = report?.numPassedTests ?? 0;
    const failed = report?.numFailedTests ?? 0;
    const ok = code === 0 && failed === 0 && report !== undefined;
    if (ok) green++;
    const names = (report?.testResults ?? []).flatMap((file) => [
      ...file.assertionResults
        .filter((a) => a.status === 'failed')
        .map((a) => `    ${file.name.replace(`${process.cwd()}/`, '')} > ${a.fullName}`),
      ...(file.assertionResults.length === 0 && file.message
        ? [`    ${file.name}: ${file.message}`]
        : []),
    ]);
    const slowest = (report?.testResults ?? [])
      .flatMap((file) => file.assertionResults)
      .sort((a, b) => (b.duration ?? 0) - (a.duration ?? 0))
      .slice(0, 3)
      .map((a) => `${a.fullName} ${Math.round((a.duration ?? 0) / 1000)} s`);
    console.log(`slowest: ${slowest.join('; ')}`);
    const line = `run ${run}: ${passed} passed, ${failed} failed, ${seconds} s${ok ? '' : ` (exit ${code})`}`;
    lines.push(line, ...names);
    console.log(`\n${line}\n${names.join('\n')}`);
  }
} finally {
  stopBurners();
  rmSync(folder, { recursive: true, force: true });
}
console.log(
  `\nbrowser suite under load on ${cores} busy cores:\n${lines.join('\n')}\n${green} of ${runs} runs green`,
);
process.exitCode = green === runs ? 0 : 1;
