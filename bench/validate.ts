// Validating a content file of 10,000, 40,000 and 200,000 articles: time and peak memory of the
// tool's own reading and checking, beside plain JSON.parse of the same file in the same run.
//
//   npx tsx bench/validate.ts            (--sizes 10000,40000 for other sizes)
//
// Each measurement runs in a fresh child process, so its peak memory (maxRSS) is its own.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { performance } from 'node:perf_hooks';

import { readContentJson } from '../tools/content/json';
import { validate } from '../tools/content/validate';
import { goal, ratio, table } from './lib/report';

const root = resolve(__dirname, '..');

function contentFile(rows: number): string {
  const two = (n: number) => String(n).padStart(2, '0');
  const start = Date.UTC(2020, 0, 1);
  const articles = Array.from({ length: rows }, (_, i) => ({
    id: `n${String(i).padStart(7, '0')}`,
    PostTime: new Date(start + i * 60_000).toISOString().replace('.000Z', 'Z'),
    PostImage: `https://example.com/pictures/${i % 100}.jpg`,
    Title: `Article ${i}: the club's news of day ${two(i % 28)}`,
    Body: 'Members can buy up to four tickets each from Monday. General sale opens a week later.',
  }));
  return JSON.stringify({ News: articles }, null, 1);
}

/** In the child: one measurement, printed as JSON. */
function child(mode: string, file: string): void {
  const started = performance.now();
  const source = readFileSync(file, 'utf8');
  let count = 0;
  if (mode === 'baseline') {
    count = (JSON.parse(source) as { News: unknown[] }).News.length;
  } else {
    const report = validate(readContentJson(source), { now: Date.now() });
    count = report.counts.News ?? 0;
    if (report.problems.length) throw new Error(`unexpected problems: ${report.problems.length}`);
  }
  const ms = performance.now() - started;
  console.log(JSON.stringify({ ms, maxRssMb: process.resourceUsage().maxRSS / 1024, count }));
}

function measure(mode: string, file: string): { ms: number; maxRssMb: number } {
  const run = spawnSync('npx', ['tsx', __filename, '--child', mode, file], { cwd: root, encoding: 'utf8' });
  if (run.status !== 0) throw new Error(`${mode} on ${file} failed: ${run.stderr}`);
  const line = run.stdout.trim().split('\n').pop() ?? '';
  return JSON.parse(line) as { ms: number; maxRssMb: number };
}

function main(): void {
  const at = process.argv.indexOf('--sizes');
  const sizes = (at >= 0 ? (process.argv[at + 1] ?? '') : '10000,40000,200000')
    .split(',')
    .map(Number)
    .filter((n) => Number.isInteger(n) && n > 0);
  const dir = mkdtempSync(join(tmpdir(), 'wexla-validate-'));
  const rows: string[][] = [];
  let worstPerRow = 0;
  let firstPerRow = 0;
  try {
    for (const size of sizes) {
      const file = join(dir, `news-${size}.json`);
      writeFileSync(file, contentFile(size));
      const fileMb = statSync(file).size / 1024 / 1024;
      const baseline = measure('baseline', file);
      const tool = measure('validate', file);
      const perRow = tool.ms / size;
      if (!firstPerRow) firstPerRow = perRow;
      worstPerRow = Math.max(worstPerRow, perRow);
      rows.push([
        size.toLocaleString('en-US'),
        `${fileMb.toFixed(1)} MB`,
        `${(tool.ms / 1000).toFixed(2)} s`,
        `${(baseline.ms / 1000).toFixed(2)} s`,
        ratio(tool.ms / baseline.ms),
        `${tool.maxRssMb.toFixed(0)} MB`,
        `${baseline.maxRssMb.toFixed(0)} MB`,
      ]);
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
  table(['rows', 'file', 'validate', 'JSON.parse', 'ratio', 'validate peak', 'JSON.parse peak'], rows);
  // Linear: the time per row of the largest file stays within 3× of the smallest's.
  goal('time per row stays flat (largest ≤ 3× smallest)', worstPerRow <= 3 * firstPerRow);
}

if (process.argv[2] === '--child') child(process.argv[3] ?? '', process.argv[4] ?? '');
else main();
