// A cold load on a slow phone (4× CPU, 1.6 Mbps down, 150 ms round trip), from navigation, served
// compressed as a real host serves it, beside a plain page: its heading in the markup, then the
// first ten news titles from a bare Firebase JS SDK listener. Both first paints (the app's is the
// page's own splash), and the app's first news row against the plain page's titles plus the six
// seconds of the splash, each from navigation; and the first row after the home page entered the page
// (its bars: the tab's body comes a task later; push-task.ts times the push itself, with its goal).
// The app loads twice a round: with the home bundle served, and with the bundle's server taking
// the request and never answering, so that the app gives up on it after its time limit.
//
//   npx tsx bench/cold-load.ts [--loads 5] [--strict]
//
// Each load is a fresh browser context (empty cache); the three loads take turns. The plain
// page is bundled by esbuild and precompressed like the app's own files (lib/plainPageFiles.ts).
import { newsArticles } from './lib/admin';
import { Cleanup } from './lib/cleanup';
import { coldLoadApp, firstContentfulPaint, waitForMark } from './lib/coldLoadApp';
import { inPageScript } from './lib/inPageBundle';
import { writePlainPage } from './lib/plainPageFiles';
import { countArgument, goal, ms, ratio, run, table, TIMING_HEADER, timingRow } from './lib/report';
import { median } from './lib/statistics';
import { launchChromium, phonePage, slowPhone, startWebStack, type HomeBundleMode } from './lib/webStack';

const LOADS = countArgument('--loads', 5, 3);
const FIRST_PAINT_GOAL = 1.2;
// The splash's six seconds, and half a second for the splash's own start and the home page's.
const SPLASH_MS = 6000;
const ROW_ALLOWANCE_MS = 500;

type BenchWindow = typeof globalThis & { __plainPage: { titlesPainted?: number } };

interface AppVariant {
  readonly name: string;
  readonly mode: HomeBundleMode;
  /** What the app should log about the bundle in every load of this variant. */
  readonly expected: string;
  readonly said: (line: string) => boolean;
  /** Every line it logged about the bundle, over all its loads. */
  readonly lines: string[];
  readonly firstPaint: number[];
  readonly splash: number[];
  readonly whole: number[];
  readonly row: number[];
  readonly firstRow: number[];
}

function appVariant(name: string, mode: HomeBundleMode, expected: string, said: (line: string) => boolean): AppVariant {
  return {
    name,
    mode,
    expected,
    said,
    lines: [],
    firstPaint: [],
    splash: [],
    whole: [],
    row: [],
    firstRow: [],
  };
}

async function main() {
  const cleanup = new Cleanup();
  try {
    const [stack, init] = await Promise.all([startWebStack('cold-load', cleanup), inPageScript('coldLoadPage.ts')]);
    const plainUrl = await writePlainPage(stack);
    await stack.admin.write('News', newsArticles(25, Date.now(), stack.imageBase));
    const browser = await launchChromium(cleanup);

    const variants = [
      appVariant('app, bundle served', 'served', 'Home bundle loaded: …', (line) =>
        line.startsWith('Home bundle loaded: '),
      ),
      appVariant(
        "app, bundle's server hanging",
        'hanging',
        'Home bundle not used: no answer in time',
        (line) => line === 'Home bundle not used: no answer in time',
      ),
    ];
    const plainFirstPaint: number[] = [];
    const plain: number[] = [];
    const errors: string[] = [];
    const mismatches: string[] = [];
    // One load of each first warms the emulator's query path and the bundle's builder; it is not counted.
    for (let load = -1; load < LOADS; load++) {
      const round = load < 0 ? 'warm-up' : `round ${load + 1}`;
      for (const variant of variants) {
        stack.homeBundle(variant.mode);
        const loaded = await coldLoadApp(browser, `${stack.url}/`, init);
        const { marks } = loaded;
        const said = loaded.consoleLines.filter((line) => line.includes('Home bundle'));
        errors.push(...loaded.pageErrors);
        variant.lines.push(...said);
        // The line comes before the first listener starts, so well before the first row.
        if (said.length !== 1 || !variant.said(said[0]!)) {
          mismatches.push(`${round}, ${variant.name}: ${said.length > 0 ? said.join('; ') : 'nothing'}`);
        }
        if (load >= 0) {
          variant.firstPaint.push(loaded.firstPaint);
          variant.splash.push(marks.splashPainted!);
          variant.row.push(marks.rowPainted);
          if (marks.splashComplete !== undefined) variant.whole.push(marks.splashComplete);
          variant.firstRow.push(marks.rowPainted - marks.home!);
        }
      }
      const bare = await phonePage(browser);
      try {
        await slowPhone(bare.page);
        await bare.page.goto(plainUrl);
        const painted = await waitForMark(bare.page, () => (globalThis as BenchWindow).__plainPage?.titlesPainted);
        errors.push(...bare.pageErrors.map((error) => error.message));
        if (load >= 0) {
          plainFirstPaint.push(await firstContentfulPaint(bare.page));
          plain.push(painted);
        }
      } finally {
        await bare.close();
      }
    }
    stack.homeBundle('served');

    console.log(
      `Cold load on a slow phone: ${LOADS} loads of each of the three (fresh contexts, 1 more of each to warm up)\n`,
    );
    table(TIMING_HEADER, [
      ...variants.map((v) =>
        timingRow(`${v.name}: first contentful paint (the page's splash), from navigation`, v.firstPaint),
      ),
      timingRow('plain page: first contentful paint (its heading), from navigation', plainFirstPaint),
      ...variants.map((v) =>
        timingRow(`${v.name}: splash screen painted (the script has run, the six seconds start)`, v.splash),
      ),
      ...variants.map((v) => timingRow(`${v.name}: splash whole (crest, typeface), from navigation`, v.whole)),
      ...variants.map((v) => timingRow(`${v.name}: first news row painted, from navigation`, v.row)),
      timingRow('plain page: ten titles painted, from navigation', plain),
      timingRow(
        'plain page: ten titles + the six seconds',
        plain.map((at) => at + SPLASH_MS),
      ),
      ...variants.map((v) => timingRow(`${v.name}: first news row painted, from the home page entering`, v.firstRow)),
    ]);
    const paintRatio = (v: AppVariant) => median(v.firstPaint) / median(plainFirstPaint);
    const rowBeyond = (v: AppVariant) => median(v.row) - (median(plain) + SPLASH_MS);
    console.log('');
    for (const v of variants) {
      console.log(`  ${v.name}: first paint / plain first paint (medians): ${ratio(paintRatio(v))}`);
      console.log(`  ${v.name}: first row - (plain titles + 6 s) (medians): ${ms(rowBeyond(v))}`);
    }
    const [served, hanging] = variants as [AppVariant, AppVariant];
    console.log(
      `  served - hanging, first row from navigation (medians): ${ms(median(served.row) - median(hanging.row))}`,
    );
    const loads = (LOADS + 1) * variants.length;
    console.log(
      `\n  the app's bundle line not as expected (${variants.map((v) => `${v.mode}: "${v.expected}"`).join(', ')}): ` +
        `${mismatches.length} of ${loads} loads (the warm-up's included)`,
    );
    for (const mismatch of mismatches) console.log(`    ${mismatch}`);
    for (const v of variants) {
      const counts = new Map<string, number>();
      for (const line of v.lines) counts.set(line, (counts.get(line) ?? 0) + 1);
      const told = [...counts].map(([line, count]) => `"${line}" ×${count}`).join(', ');
      console.log(`  ${v.name}, the app said: ${told || 'nothing'}`);
    }
    if (errors.length > 0) console.log(`  page errors: ${[...new Set(errors)].join('; ')}`);
    goal(
      `first paint at most ${FIRST_PAINT_GOAL}× the plain page's (bundle served)`,
      paintRatio(served) <= FIRST_PAINT_GOAL,
    );
    for (const v of variants) {
      goal(
        `first news row at most ${ROW_ALLOWANCE_MS} ms after the plain page's titles + 6 s, ${v.name} (${ms(rowBeyond(v))})`,
        rowBeyond(v) <= ROW_ALLOWANCE_MS,
      );
    }
  } finally {
    await cleanup.run();
  }
}

run(main);
