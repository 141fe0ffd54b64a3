// Table printing and goal lines shared by the benchmarks. A missed goal fails the run only
// with --strict (exit code 2, apart from a crash's 1): on a shared machine one noisy run should
// not break `npm run bench`.
import { checkPageTraffic } from '../../e2e/pageTraffic';
import { median, percentile } from './statistics';

export const strict = process.argv.includes('--strict');

/** A whole number given as `--name N`, at least `least`; the fallback when absent or not a number. */
export function countArgument(name: string, fallback: number, least: number): number {
  const at = process.argv.indexOf(name);
  const given = at >= 0 ? Number(process.argv[at + 1]) : NaN;
  return Math.max(least, Number.isInteger(given) ? given : fallback);
}
export const GOAL_MISSED = 2;

export function table(header: readonly string[], rows: readonly (readonly (string | number)[])[]): void {
  const cells = [header, ...rows].map((row) => row.map(String));
  const widths = header.map((_, column) => Math.max(...cells.map((row) => row[column]?.length ?? 0)));
  for (const [index, row] of cells.entries()) {
    // First column left-aligned (names), the figures right-aligned.
    const line = row.map((cell, column) =>
      column === 0 ? cell.padEnd(widths[column]!) : cell.padStart(widths[column]!),
    );
    console.log(`  ${line.join('   ')}`);
    if (index === 0) console.log(`  ${widths.map((width) => '-'.repeat(width)).join('   ')}`);
  }
}

export function goal(text: string, met: boolean): void {
  console.log(`\nGoal: ${text}: ${met ? 'met' : 'NOT met'}`);
  if (!met && strict) process.exitCode = GOAL_MISSED;
}

export const ms = (value: number) => `${value.toFixed(1)} ms`;
export const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
export const ratio = (value: number) => `${value.toFixed(2)}×`;

export const TIMING_HEADER = ['', 'median', 'p90', 'min', 'max'];

/** One row of a timing table: median, p90, min and max of the values. */
export function timingRow(name: string, values: readonly number[]): string[] {
  return [name, ms(median(values)), ms(percentile(values, 90)), ms(Math.min(...values)), ms(Math.max(...values))];
}

/**
 * Runs a benchmark's main; any crash exits 1 after its own cleanup has run, and so does a page
 * that asked for an address outside loopback.
 */
export function run(main: () => Promise<void>): void {
  main()
    .then(() => checkPageTraffic('this benchmark'))
    .catch((error: unknown) => {
      console.error(error instanceof Error ? (error.stack ?? error.message) : String(error));
      process.exit(1);
    });
}
