// Every check of `npm test`, in order: formatting, lint, types, unit and integration
// tests, the Android release checks, then the browser suite. Prints one closing line with the counts.
import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, rmSync } from 'node:fs';
import path from 'node:path';

import { guardThisRun } from './lib/guardedRun';
import { summarize, type StageOutcome } from './lib/testSummary';

const ROOT = path.resolve(__dirname, '..');
const ARTIFACTS = path.join(ROOT, 'artifacts');
mkdirSync(ARTIFACTS, { recursive: true });
const guard = guardThisRun(ARTIFACTS, 'test');

interface Stage {
  name: string;
  command: string[];
  jestReport?: string;
}

const jestJson = (name: string) => path.join(ARTIFACTS, `jest-${name}.json`);

const stages: Stage[] = [
  { name: 'prettier', command: ['npx', 'prettier', '--check', '.'] },
  { name: 'eslint', command: ['npx', 'eslint', '.', '--max-warnings', '0'] },
  { name: 'tsc', command: ['npx', 'tsc', '--noEmit'] },
  {
    name: 'unit and integration',
    command: ['npx', 'jest', '--ci', '--json', `--outputFile=${jestJson('unit')}`],
    jestReport: jestJson('unit'),
  },
  {
    name: 'android release',
    command: [
      'npx',
      'jest',
      '--ci',
      '-c',
      'scripts/release/jest.config.js',
      '--json',
      `--outputFile=${jestJson('release')}`,
    ],
    jestReport: jestJson('release'),
  },
  {
    name: 'browser',
    command: ['npx', 'jest', '--ci', '-c', 'jest.browser.config.js', '--json', `--outputFile=${jestJson('browser')}`],
    jestReport: jestJson('browser'),
  },
];

const only = process.argv.slice(2);
const outcomes: StageOutcome[] = [];

for (const stage of stages) {
  if (only.length > 0 && !only.some((word) => stage.name.includes(word))) continue;
  console.log(`\n=== ${stage.name}: ${stage.command.join(' ')}`);
  if (stage.jestReport) rmSync(stage.jestReport, { force: true });
  const started = Date.now();
  const result = spawnSync(stage.command[0]!, stage.command.slice(1), {
    cwd: ROOT,
    stdio: 'inherit',
    env: process.env,
  });
  const ok = result.status === 0;
  console.log(`=== ${stage.name}: ${ok ? 'ok' : 'FAILED'} in ${((Date.now() - started) / 1000).toFixed(0)} s`);
  outcomes.push({ name: stage.name, ok, expectsReport: Boolean(stage.jestReport), jest: readJestReport(stage) });
}

outcomes.push({ name: 'loopback guard', ok: guard.check(), expectsReport: false });

const summary = summarize(outcomes);
console.log(`\n${summary.lines.join('\n')}`);
process.exit(summary.exitCode);

function readJestReport(stage: Stage): StageOutcome['jest'] {
  if (!stage.jestReport) return undefined;
  try {
    const report = JSON.parse(readFileSync(stage.jestReport, 'utf8')) as {
      numPassedTests: number;
      numFailedTests: number;
    };
    return { passed: report.numPassedTests, failed: report.numFailedTests };
  } catch {
    return undefined; // jest did not get as far as writing its report
  }
}
