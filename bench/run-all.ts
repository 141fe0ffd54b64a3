// `npm run bench`: every benchmark, one after another, each printing its own figures. Exits 0
// unless one crashed (or, with --strict, which is passed on, missed its goal).
//
//   npm run bench [-- --strict]
import { spawnSync } from 'node:child_process';
import { cpus } from 'node:os';
import path from 'node:path';

import { guardThisRun } from '../scripts/lib/guardedRun';
import { GOAL_MISSED, strict, table } from './lib/report';

const BENCHMARKS = [
  'paged-list.ts',
  'store-check.ts',
  'validate.ts',
  'web-bundle.ts',
  'live-latency.ts',
  'first-rows.ts',
  'cold-load.ts',
  'push-task.ts',
  'listeners.ts',
  'reads.ts',
  'scroll.ts',
  'lighthouse.ts',
];

const ROOT = path.resolve(__dirname, '..');
const guard = guardThisRun(path.join(ROOT, 'artifacts'), 'bench');
const results: string[][] = [];
let failed = false;
console.log(`Benchmarks on ${cpus().length} cores, ${new Date().toISOString()}`);
for (const file of BENCHMARKS) {
  console.log(`\n=== ${file}\n`);
  const started = Date.now();
  const run = spawnSync('npx', ['tsx', path.join(__dirname, file), ...(strict ? ['--strict'] : [])], {
    cwd: ROOT,
    stdio: 'inherit',
  });
  const outcome =
    run.status === 0 ? 'ok' : run.status === GOAL_MISSED ? 'goal missed' : `crashed (${run.status ?? run.signal})`;
  if (run.status !== 0) failed = true;
  results.push([file, outcome, `${((Date.now() - started) / 1000).toFixed(0)} s`]);
}
console.log('\n=== summary\n');
table(['benchmark', 'result', 'time'], results);
if (!guard.check()) {
  failed = true;
}
process.exitCode = failed ? 1 : 0;
