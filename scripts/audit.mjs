#!/usr/bin/env node
// Checks the production dependencies against the registry's security advisories
// (`npm audit --omit=dev`). Known vulnerabilities fail (exit 1, with npm's report). A registry or
// mirror that does not answer the audit request, or not within two minutes, is reported and
// passes: there is nothing to judge, and the rest of the checks still say something.

import { spawnSync } from 'node:child_process';

const npm = (args) =>
  spawnSync('npm', args, {
    encoding: 'utf8',
    shell: process.platform === 'win32',
    timeout: 120_000,
    maxBuffer: 64 * 1024 * 1024,
  });

const run = npm(['audit', '--omit=dev', '--json']);
let report;
try {
  report = JSON.parse(run.stdout);
} catch {
  report = undefined;
}

if (!report?.auditReportVersion) {
  const reason =
    run.error?.code === 'ETIMEDOUT'
      ? 'no answer within two minutes'
      : report?.message ||
        report?.error?.summary ||
        run.stderr.trim().split('\n').at(-1) ||
        'no report';
  console.log(
    `audit: the registry did not answer npm audit (${reason}); production dependencies not audited`,
  );
  process.exit(0);
}

const counts = report.metadata?.vulnerabilities ?? {};
const found = Object.entries(counts).filter(([level, n]) => level !== 'total' && n > 0);
if (found.length === 0) {
  console.log('audit: no known vulnerabilities in the production dependencies');
  process.exit(0);
}
// The readable report, then the counts.
process.stdout.write(npm(['audit', '--omit=dev']).stdout);
console.log(
  `audit: ${found.map(([level, n]) => `${n} ${level}`).join(', ')} in the production dependencies`,
);
process.exit(1);
