// How long a newly written newest article takes to show as a row in the web build, beside a bare
// Firebase JS SDK listener on the same query in the same page.
//
//   npx tsx bench/live-latency.ts [--writes 25] [--strict]
//
// Both times are taken in the page, from one mark stamped just before firebase-admin sends the
// write: the app's when a row with the article's title enters the DOM (MutationObserver), the bare
// listener's when its snapshot holds the document. The shared start cancels out of the ratio.
import { newsArticle, newsArticles } from './lib/admin';
import type { BenchPage, LatencyTarget } from './lib/inPage';
import { inPageScript } from './lib/inPageBundle';
import { Cleanup } from './lib/cleanup';
import { countArgument, goal, median, ratio, run, table, TIMING_HEADER, timingRow } from './lib/report';
import { bareOptions, launchChromium, phonePage, startWebStack } from './lib/webStack';

const WARM_UP = 3;
const WRITES = countArgument('--writes', 25, 20);
const GOAL = 1.2;

type BenchWindow = typeof globalThis & { __wexlaBench: BenchPage };

async function main() {
  const cleanup = new Cleanup();
  try {
    const [stack, inPage] = await Promise.all([startWebStack('live-latency', cleanup), inPageScript()]);
    const now = Date.now();
    await stack.admin.write('News', newsArticles(15, now, stack.imageBase));

    const browser = await launchChromium(cleanup);
    const { page, pageErrors } = await phonePage(browser);
    await page.goto(`${stack.url}/`);
    await page.getByTestId('home-page').waitFor({ timeout: 20_000 });
    await page.getByTestId('news-row-0').waitFor({ timeout: 20_000 });
    await page.addScriptTag({ content: inPage });
    await page.evaluate(
      (options) => void (globalThis as BenchWindow).__wexlaBench.installLatency(options),
      bareOptions(stack),
    );
    // The bare listener's first snapshot: its connection is up before the first write.
    await page.waitForTimeout(1000);

    const app: number[] = [];
    const bare: number[] = [];
    const extra: number[] = [];
    for (let n = 0; n < WARM_UP + WRITES; n++) {
      const id = `live-${String(n).padStart(3, '0')}`;
      const fields = { ...newsArticle(n, Date.now(), stack.imageBase, 0), Title: `Breaking news ${id}.` };
      await page.evaluate(({ id, title }) => (globalThis as BenchWindow).__wexlaBench.latency!.expect(id, title), {
        id,
        title: fields.Title,
      });
      await stack.admin.write('News', { [id]: fields });
      const seen = await page
        .waitForFunction(
          (id) => {
            const target = (globalThis as BenchWindow).__wexlaBench.latency!.targets[id];
            return target?.app !== undefined && target.bare !== undefined && target;
          },
          id,
          { timeout: 15_000, polling: 50 },
        )
        .then((handle) => handle.jsonValue() as Promise<LatencyTarget>);
      if (n >= WARM_UP) {
        app.push(seen.app! - seen.start);
        bare.push(seen.bare! - seen.start);
        extra.push(seen.app! - seen.bare!);
      }
      // Let the list settle, so each write meets a quiet page.
      await page.waitForTimeout(250);
    }

    console.log(`Live latency: a new newest article, written by firebase-admin, ${WRITES} writes (${WARM_UP} warm-up)`);
    console.log('  from a page mark stamped just before each write\n');
    table(TIMING_HEADER, [
      timingRow('app: row in the page', app),
      timingRow('bare SDK listener: snapshot', bare),
      timingRow('app after bare, same write', extra),
    ]);
    const measured = median(app) / median(bare);
    console.log(`\n  app / bare (medians): ${ratio(measured)}`);
    if (pageErrors.length > 0) console.log(`  page errors: ${pageErrors.map((e) => e.message).join('; ')}`);
    goal(`app median at most ${GOAL}× the bare listener's`, measured <= GOAL);
  } finally {
    await cleanup.run();
  }
}

run(main);
