// Lighthouse's mobile profile over the demo web build (the splash is its first screen), served
// by the app's server (precompressed, hashed files immutable), beside the plain page of the cold
// load (its heading in the markup, then a bare Firebase JS SDK listener writing the first ten
// titles) from the same server, both in this run.
//
//   npx tsx bench/lighthouse.ts [--runs 3] [--strict]
//
// Chromium is reached only through its debugging port on 127.0.0.1, and both pages talk only
// to the emulator: nothing leaves loopback.
import { spawn } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import path from 'node:path';

import { freePort } from '../scripts/lib/emulator';
import { ROOT } from '../scripts/lib/webExport';
import { Cleanup } from './lib/cleanup';
import { audit, CATEGORIES, medianRun, score, type LighthouseReport } from './lib/lighthouseAudit';
import { writePlainPage } from './lib/plainPageFiles';
import { countArgument, goal, run, table } from './lib/report';
import { median } from './lib/statistics';
import { launchChromium, startWebStack } from './lib/webStack';

const RUNS = countArgument('--runs', 3, 1);
const GOALS: Partial<Record<(typeof CATEGORIES)[number], number>> = {
  performance: 90,
  'best-practices': 100,
  seo: 100,
};
// Medians of the runs, in milliseconds.
const TBT_GOAL_MS = 200;
const LCP_GOAL_MS = 2500;
const METRICS = [
  'first-contentful-paint',
  'largest-contentful-paint',
  'total-blocking-time',
  'speed-index',
  'cumulative-layout-shift',
] as const;

function seedDemo(emulatorHost: string, projectId: string, imageBase: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn('npx', ['tsx', 'tools/content/cli.ts', 'import-demo', '--image-base', imageBase], {
      cwd: ROOT,
      env: { ...process.env, FIRESTORE_EMULATOR_HOST: emulatorHost, GCLOUD_PROJECT: projectId },
      stdio: ['ignore', 'ignore', 'inherit'],
    });
    child.once('error', reject);
    child.once('exit', (code) => (code === 0 ? resolve() : reject(new Error(`import-demo exited with ${code}`))));
  });
}

async function main() {
  const cleanup = new Cleanup();
  try {
    const stack = await startWebStack('lighthouse', cleanup);
    await seedDemo(stack.emulator.host, stack.projectId, stack.imageBase);
    const plainUrl = await writePlainPage(stack);
    const port = await freePort();
    await launchChromium(cleanup, [`--remote-debugging-port=${port}`, '--remote-debugging-address=127.0.0.1']);

    // Lighthouse's simulated timings vary by several points from run to run: the median run counts.
    const appRuns: LighthouseReport[] = [];
    const plainRuns: LighthouseReport[] = [];
    for (let n = 0; n < RUNS; n++) {
      appRuns.push(await audit(`${stack.url}/`, port));
      plainRuns.push(await audit(plainUrl, port));
    }
    const served = medianRun(appRuns);
    const baseline = medianRun(plainRuns);
    // The whole median reports, for looking into a score.
    writeFileSync(path.join(ROOT, 'artifacts', 'lighthouse-app.json'), JSON.stringify(served));
    writeFileSync(path.join(ROOT, 'artifacts', 'lighthouse-plain.json'), JSON.stringify(baseline));

    console.log(`Lighthouse 12, mobile profile (simulated slow 4G, 4× CPU), the median of ${RUNS} runs each\n`);
    const performances = (runs: readonly LighthouseReport[]) => runs.map((r) => score(r, 'performance')).join(', ');
    console.log(`  Performance, every run: app ${performances(appRuns)}; plain page ${performances(plainRuns)}\n`);
    table(
      ['', ...CATEGORIES],
      [
        ['app', ...CATEGORIES.map((c) => score(served, c))],
        ['plain page', ...CATEGORIES.map((c) => score(baseline, c))],
      ],
    );
    console.log('');
    table(
      ['metric (median run)', 'app', 'plain page', 'app, every run'],
      METRICS.map((id) => [
        served.audits[id]?.title ?? id,
        served.audits[id]?.displayValue ?? '–',
        baseline.audits[id]?.displayValue ?? '–',
        appRuns.map((r) => r.audits[id]?.displayValue ?? '–').join(', '),
      ]),
    );
    const metricMedian = (id: string) => median(appRuns.map((r) => r.audits[id]?.numericValue ?? Number.NaN));
    const tbt = metricMedian('total-blocking-time');
    const lcp = metricMedian('largest-contentful-paint');
    const failing = Object.entries(served.audits)
      .filter(([id, a]) => a.score !== null && a.score < 0.9 && !(METRICS as readonly string[]).includes(id))
      .map(([id, a]) => `${id}${a.displayValue ? ` (${a.displayValue})` : ''}`);
    if (failing.length) console.log(`\nAudits below 90 on the app: ${failing.join(', ')}`);
    for (const [category, least] of Object.entries(GOALS)) {
      goal(`${category} at least ${least}`, score(served, category) >= least!);
    }
    goal(`Total Blocking Time at most ${TBT_GOAL_MS} ms (median ${Math.round(tbt)} ms)`, tbt <= TBT_GOAL_MS);
    goal(`Largest Contentful Paint at most ${LCP_GOAL_MS} ms (median ${Math.round(lcp)} ms)`, lcp <= LCP_GOAL_MS);
  } finally {
    await cleanup.run();
  }
}

run(main);
