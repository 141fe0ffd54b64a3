// How long a newly written newest article takes to be painted as a row in the web build, beside a
// bare Firebase JS SDK listener on the same query, in a page of its own.
//
//   npx tsx bench/live-latency.ts [--writes 25] [--strict]
//
// Both times run from the epoch time stamped just before firebase-admin sends the write: the app's
// to the first painted frame in which a row with the article's title is on screen, the bare
// listener's to the painted frame after its snapshot put the title into a plain list. The bare
// page has its own renderer, so the app's work does not delay it.
import { newsArticle, newsArticles } from './lib/admin';
import type { BenchPage } from './lib/inPage';
import { inPageScript } from './lib/inPageBundle';
import { Cleanup } from './lib/cleanup';
import { countArgument, goal, ratio, run, table, TIMING_HEADER, timingRow } from './lib/report';
import { median } from './lib/statistics';
import { bareOptions, blankPage, launchChromium, phonePage, startWebStack } from './lib/webStack';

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
    // Evaluated, not added as a script element: the app's security policy refuses inline scripts.
    await page.evaluate(inPage);
    await page.evaluate(() => void (globalThis as BenchWindow).__wexlaBench.installLatency());
    const bare = await blankPage(browser, stack, inPage);
    await bare.page.evaluate(
      (options) => void (globalThis as BenchWindow).__wexlaBench.installBare(options),
      bareOptions(stack),
    );
    // The bare listener's first snapshot: its connection is up before the first write.
    await bare.page.waitForFunction(() => (globalThis as BenchWindow).__wexlaBench.bare?.firstSnapshot, undefined, {
      timeout: 15_000,
    });

    const app: number[] = [];
    const baseline: number[] = [];
    const snapshot: number[] = [];
    const extra: number[] = [];
    for (let n = 0; n < WARM_UP + WRITES; n++) {
      const id = `live-${String(n).padStart(3, '0')}`;
      const fields = { ...newsArticle(n, Date.now(), stack.imageBase, 0), Title: `Breaking news ${id}.` };
      await page.evaluate(({ id, title }) => (globalThis as BenchWindow).__wexlaBench.latency!.expect(id, title), {
        id,
        title: fields.Title,
      });
      const start = Date.now();
      await stack.admin.write('News', { [id]: fields });
      const [painted, bareMarks] = await Promise.all([
        page
          .waitForFunction((id) => (globalThis as BenchWindow).__wexlaBench.latency!.targets[id]?.painted, id, {
            timeout: 15_000,
            polling: 50,
          })
          .then((handle) => handle.jsonValue() as Promise<number>),
        bare.page
          .waitForFunction(
            (id) => {
              const bare = (globalThis as BenchWindow).__wexlaBench.bare!;
              return bare.painted[id] !== undefined && { seen: bare.seen[id]!, painted: bare.painted[id] };
            },
            id,
            { timeout: 15_000, polling: 50 },
          )
          .then((handle) => handle.jsonValue() as Promise<{ seen: number; painted: number }>),
      ]);
      if (n >= WARM_UP) {
        app.push(painted - start);
        baseline.push(bareMarks.painted - start);
        snapshot.push(bareMarks.seen - start);
        extra.push(painted - bareMarks.painted);
      }
      // Let the list settle, so each write meets a quiet page.
      await page.waitForTimeout(250);
    }

    console.log(`Live latency: a new newest article, written by firebase-admin, ${WRITES} writes (${WARM_UP} warm-up)`);
    console.log('  from the moment just before each write\n');
    table(TIMING_HEADER, [
      timingRow('app: row painted on screen', app),
      timingRow('bare SDK listener (own page): title painted', baseline),
      timingRow('bare SDK listener (own page): snapshot', snapshot),
      timingRow('app after bare, both painted, same write', extra),
    ]);
    const measured = median(app) / median(baseline);
    console.log(`\n  app / bare (medians): ${ratio(measured)}`);
    if (pageErrors.length > 0) console.log(`  page errors: ${pageErrors.map((e) => e.message).join('; ')}`);
    goal(`app median at most ${GOAL}× the bare listener's`, measured <= GOAL);
  } finally {
    await cleanup.run();
  }
}

run(main);
