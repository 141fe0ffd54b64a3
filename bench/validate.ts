// Validating a content file of 10,000, 40,000 and 200,000 articles: time and peak memory of the
// tool's own reading and checking, beside plain JSON.parse of the same file in the same run, and
// the same rows as a CSV file (read in chunks) beside the JSON file.
//
//   npx tsx bench/validate.ts            (--sizes 10000,40000 for other sizes)
//
// Each measurement runs in a fresh child process, so its peak memory (maxRSS) is its own.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { performance } from 'node:perf_hooks';

import { readContentCsvFile } from '../tools/content/csv';
import { readContentJson } from '../tools/content/json';
import { decodeUtf8 } from '../tools/content/utf8';
import { validate } from '../tools/content/validate';
import { goal, ratio, table } from './lib/report';

const root = resolve(__dirname, '..');

function articlesOf(rows: number) {
  const two = (n: number) => String(n).padStart(2, '0');
  const start = Date.UTC(2020, 0, 1);
  return Array.from({ length: rows }, (_, i) => ({
    id: `n${String(i).padStart(7, '0')}`,
    PostTime: new Date(start + i * 60_000).toISOString().replace('.000Z', 'Z'),
    PostImage: `https://example.com/pictures/${i % 100}.jpg`,
    Title: `Article ${i}: the club's news of day ${two(i % 28)}`,
    Body: 'Members can buy up to four tickets each from Monday. General sale opens a week later.',
  }));
}

function contentFile(rows: number): string {
  return JSON.stringify({ News: articlesOf(rows) }, null, 1);
}

/** The same rows as CSV; every cell in quotes, as spreadsheets write cells holding commas. */
function csvFile(rows: number): string {
  const quote = (cell: string) => `"${cell.replace(/"/g, '""')}"`;
  const lines = articlesOf(rows).map((a) => [a.id, a.PostTime, a.PostImage, a.Title, a.Body].map(quote).join(','));
  return `id,PostTime,PostImage,Title,Body\n${lines.join('\n')}\n`;
}

/** In the child: one measurement, printed as JSON. */
function child(mode: string, file: string): void {
  const started = performance.now();
  let count = 0;
  if (mode === 'baseline') {
    count = (JSON.parse(readFileSync(file, 'utf8')) as { News: unknown[] }).News.length;
  } else {
    // As the tool reads them: JSON checked for UTF-8 and parsed whole, CSV in chunks.
    const set = mode === 'csv' ? readContentCsvFile(file, 'News') : readContentJson(decodeUtf8(readFileSync(file)));
    const report = validate(set, { now: Date.now() });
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
  const csvRows: string[][] = [];
  let worstPerRow = 0;
  let firstPerRow = 0;
  let csvAgainstJson = { time: 0, memory: 0 };
  try {
    for (const size of sizes) {
      const file = join(dir, `news-${size}.json`);
      writeFileSync(file, contentFile(size));
      const fileMb = statSync(file).size / 1024 / 1024;
      const csv = join(dir, `news-${size}.csv`);
      writeFileSync(csv, csvFile(size));
      const baseline = measure('baseline', file);
      const tool = measure('validate', file);
      const csvTool = measure('csv', csv);
      csvAgainstJson = { time: csvTool.ms / tool.ms, memory: csvTool.maxRssMb / tool.maxRssMb };
      csvRows.push([
        size.toLocaleString('en-US'),
        `${(statSync(csv).size / 1024 / 1024).toFixed(1)} MB`,
        `${(csvTool.ms / 1000).toFixed(2)} s`,
        `${(tool.ms / 1000).toFixed(2)} s`,
        ratio(csvAgainstJson.time),
        `${csvTool.maxRssMb.toFixed(0)} MB`,
        `${tool.maxRssMb.toFixed(0)} MB`,
        ratio(csvAgainstJson.memory),
      ]);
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
  console.log('\nThe same rows as CSV, beside the JSON file:');
  table(['rows', 'CSV file', 'validate CSV', 'validate JSON', 'ratio', 'CSV peak', 'JSON peak', 'ratio'], csvRows);
  goal(
    'CSV of the largest size within 1.5× of JSON in time and peak memory',
    csvAgainstJson.time <= 1.5 && csvAgainstJson.memory <= 1.5,
  );
}

if (process.argv[2] === '--child') child(process.argv[3] ?? '', process.argv[4] ?? '');
else main();
