// What a supporter's session costs in Firestore reads, with the home bundle and without it, side
// by side in one run: each has its own emulator and web build behind a loopback proxy that reads
// the listen channel both ways (`bench/lib/wireCount.ts`), over the same content.
//
//   npx tsx bench/reads.ts [--strict]
//
// The emulator ignores read times and resume tokens and sends whole results, so the documents on
// the wire are alike in both runs. What production bills follows from what each listener asked:
// from the bundle's read time, only what changed since; from a resume token, what its query had
// not been sent before; plain, its whole result; at least one read for each listener's first answer.
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib';

import type { Browser, Page } from 'playwright-core';

import { BUNDLE_CONTENT_TYPE, HOME_BUNDLE_PATH, HOME_BUNDLE_QUERIES } from '../src/CONTENT/homeBundle';
import type { ListenerCount } from '../src/PLATFORM/firestore/counting';
import { newsArticle, writeAllTabs } from './lib/admin';
import { Cleanup } from './lib/cleanup';
import { goal, run, table } from './lib/report';
import { launchChromium, phonePage, startWebStack, type WebStack } from './lib/webStack';
import {
  countSince,
  startCountingProxy,
  type CountingProxy,
  type ListenStart,
  type ListenTarget,
  type WireCount,
} from './lib/wireCount';

const PAGE_GOAL = 11;
const OPEN_GOAL = 8;
const QUIET_MS = 1500;
/** Longer than the minute after which the SDK's cache would first collect. */
const AWAY_MS = 70_000;

type CountingWindow = typeof globalThis & { __wexlaListeners: ListenerCount };

interface Side {
  readonly name: string;
  readonly stack: WebStack;
  readonly proxy: CountingProxy;
}

interface Step {
  readonly name: string;
  readonly shown: number;
  /** Part of the open whose bill the bundle is for. */
  readonly open: boolean;
  readonly pageScrolled: boolean;
  readonly counted: WireCount;
  /** The listeners started in the step. */
  readonly targets: readonly ListenTarget[];
}

interface Session {
  readonly steps: Step[];
  /** Seconds from the page's open to leaving Home, and to coming back. */
  readonly away: { left: number; back: number };
  readonly pageErrors: readonly Error[];
  /** What the app logged about the bundle. */
  readonly bundleLog: readonly string[];
}

/** Waits until nothing more arrives or starts for a while; what was counted since `before`. */
async function settled(proxy: CountingProxy, before: WireCount): Promise<WireCount> {
  const activity = (count: WireCount) =>
    count.wire + count.started.plain + count.started.readTime + count.started.resumeToken;
  let last = proxy.read();
  let quietSince = Date.now();
  const deadline = Date.now() + 30_000;
  while (Date.now() - quietSince < QUIET_MS && Date.now() < deadline) {
    await new Promise((resolve) => setTimeout(resolve, 100));
    const now = proxy.read();
    if (activity(now) !== activity(last)) quietSince = Date.now();
    last = now;
  }
  return countSince(last, before);
}

const openNews = (page: Page) => page.evaluate(() => (globalThis as CountingWindow).__wexlaListeners.open().News ?? 0);

async function scrollOnePage(page: Page) {
  const before = await openNews(page);
  for (let tries = 0; (await openNews(page)) <= before; tries++) {
    if (tries === 40) throw new Error('no page was requested');
    await page.getByTestId('paged-list').evaluate((list) => (list.scrollTop = list.scrollHeight));
    await page.waitForTimeout(250);
  }
  await page.getByTestId('paged-list-loading-row').waitFor({ state: 'detached', timeout: 20_000 });
}

/** One supporter's session on one side; both sides run the same steps. */
async function session(browser: Browser, { stack, proxy }: Side, teams: number): Promise<Session> {
  const { page, pageErrors } = await phonePage(browser);
  const bundleLog: string[] = [];
  page.on('console', (message) => {
    if (message.text().includes('Home bundle')) bundleLog.push(message.text());
  });
  const steps: Step[] = [];
  const step = async (
    name: string,
    shown: number,
    act: () => Promise<void>,
    { open = false, pageScrolled = false } = {},
  ) => {
    const before = proxy.read();
    const startedBefore = proxy.targets().length;
    await act();
    const counted = await settled(proxy, before);
    steps.push({ name, shown, open, pageScrolled, counted, targets: proxy.targets().slice(startedBefore) });
  };
  const tab = async (name: 'Home' | 'Fixtures' | 'Standing', screen: string) => {
    await page.getByTestId(`tab-${name}`).click();
    await page.getByTestId(screen).waitFor();
    if (name === 'Home') await page.getByTestId('news-row-0').waitFor();
  };
  let added = 0;
  const newArticle = async () => {
    added += 1;
    await stack.admin.write('News', {
      [`breaking-${added}`]: {
        ...newsArticle(added, Date.now(), stack.imageBase, -added),
        Title: `Breaking ${added}`,
      },
    });
    // FlashList draws only the rows near the screen: look at the top.
    await page.getByTestId('paged-list').evaluate((list) => (list.scrollTop = 0));
    await page.getByText(`Breaking ${added}`, { exact: false }).first().waitFor({ timeout: 20_000 });
  };

  const opened = Date.now();
  const open = { open: true };
  await step(
    'the splash, to the home page with its first rows',
    10,
    async () => {
      await page.goto(`${stack.url}/`);
      await page.getByTestId('home-page').waitFor({ timeout: 30_000 });
      await page.getByTestId('news-row-0').waitFor({ timeout: 20_000 });
    },
    open,
  );
  await step('the Fixtures tab', 10, () => tab('Fixtures', 'fixtures-screen'), open);
  await step('the Standing tab (the whole table)', teams, () => tab('Standing', 'standing-screen'), open);
  await step('back to the Home tab (its first page again)', 10, () => tab('Home', 'news-screen'), open);
  for (let n = 2; n <= 3; n++) {
    await step(`page ${n} scrolled in`, 10, () => scrollOnePage(page), { open: true, pageScrolled: true });
  }

  let left = 0;
  await step('the Fixtures tab again, then 70 s there', 10, async () => {
    left = (Date.now() - opened) / 1000;
    await tab('Fixtures', 'fixtures-screen');
    await page.waitForTimeout(AWAY_MS);
  });
  const back = (Date.now() - opened) / 1000;
  await step('back to the Home tab after 70 s away', 10, () => tab('Home', 'news-screen'));
  for (let n = 2; n <= 5; n++) {
    const again = n <= 3 ? ' again' : '';
    await step(`page ${n} scrolled in${again}`, 10, () => scrollOnePage(page), { pageScrolled: true });
  }
  await step('a new article, 5 pages loaded (the first page re-listened as a closed range)', 1, newArticle);
  await step('a second new article, 5 pages loaded', 1, newArticle);
  await step('a reconnect (offline for 3 s, then the listeners resume)', 0, async () => {
    const before = proxy.read().channelRequests;
    await page.context().setOffline(true);
    proxy.dropConnections();
    await page.waitForTimeout(3000);
    await page.context().setOffline(false);
    // Until the SDK has opened its listen channel again.
    const deadline = Date.now() + 30_000;
    while (proxy.read().channelRequests < before + 2 && Date.now() < deadline) await page.waitForTimeout(100);
    if (proxy.read().channelRequests < before + 2) throw new Error('the listen channel did not come back');
  });
  return { steps, away: { left, back }, pageErrors, bundleLog };
}

/** The bundle as the site serves it, and its size compressed as the CDN would send it. */
async function bundleSize(stack: WebStack) {
  const answer = await fetch(`${stack.url}${HOME_BUNDLE_PATH}`);
  const body = Buffer.from(await answer.arrayBuffer());
  const type = answer.headers.get('content-type')?.split(';')[0]?.trim();
  if (!answer.ok || type !== BUNDLE_CONTENT_TYPE) return { served: false as const, status: answer.status, type };
  return {
    served: true as const,
    status: answer.status,
    type,
    plain: body.length,
    gzip: gzipSync(body, { level: 9 }).length,
    brotli: brotliCompressSync(body, { params: { [zlib.BROTLI_PARAM_QUALITY]: 11 } }).length,
  };
}

const listeners = ({ started }: WireCount) => `${started.plain} / ${started.readTime} / ${started.resumeToken}`;
const startOf = (targets: readonly ListenTarget[], collection: string) =>
  targets.find((target) => target.collection === collection)?.start;
const sum = (steps: readonly Step[], figure: (step: Step) => number) =>
  steps.reduce((total, step) => total + figure(step), 0);

async function main() {
  const cleanup = new Cleanup();
  try {
    const sides = await Promise.all(
      (['bundle', 'plain'] as const).map(async (name): Promise<Side> => {
        let stack: WebStack | undefined;
        const proxy = await startCountingProxy(() => ({ host: '127.0.0.1', port: stack!.emulator.port }));
        cleanup.add(`the counting proxy (${name})`, () => proxy.close());
        stack = await startWebStack(`reads-${name}`, cleanup, { appPort: proxy.port, homeBundle: name === 'bundle' });
        return { name, stack, proxy };
      }),
    );
    const [withBundle, without] = sides as [Side, Side];
    // The same content on both sides, written before anything is listened to or bundled.
    const now = Date.now();
    const written = await Promise.all(sides.map(({ stack }) => writeAllTabs(stack.admin, 80, now, stack.imageBase)));
    const teams = Object.keys(written[0]!.teams).length;
    // Asked once before the page does, as a CDN would have it ready: the page waits 1.5 s at most.
    const size = await bundleSize(withBundle.stack);
    const unserved = await bundleSize(without.stack);
    const browser = await launchChromium(cleanup);
    const [a, b] = (await Promise.all(sides.map((side) => session(browser, side, teams)))) as [Session, Session];

    console.log('Listeners and reads, each side with its own emulator behind a loopback proxy, the same content\n');
    console.log('  listeners started: plain / from a read time / from a resume token');
    console.log('  billed: what production would bill for what the listeners asked and were sent\n');
    table(
      [
        'step',
        'newly shown',
        'bundle: on the wire',
        'listeners',
        'billed',
        'no bundle: on the wire',
        'listeners',
        'billed',
      ],
      a.steps.map((step, i) => {
        const other = b.steps[i]!;
        return [
          step.name,
          step.shown,
          step.counted.wire,
          listeners(step.counted),
          step.counted.billed,
          other.counted.wire,
          listeners(other.counted),
          other.counted.billed,
        ];
      }),
    );

    const opening = (s: Session) => s.steps.filter((step) => step.open);
    const openBill = (s: Session) => sum(opening(s), (step) => step.counted.billed);
    const openWire = (s: Session) => sum(opening(s), (step) => step.counted.wire);
    console.log(
      `\nThe open above (the splash, the three tabs, back to News, two pages scrolled): billed ${openBill(a)} reads` +
        ` with the bundle, ${openBill(b)} without (on the wire: ${openWire(a)} and ${openWire(b)})`,
    );
    console.log(
      `Session totals, billed: ${sum(a.steps, (step) => step.counted.billed)} with the bundle, ` +
        `${sum(b.steps, (step) => step.counted.billed)} without`,
    );

    if (size.served) {
      console.log(
        `\nThe home bundle (${HOME_BUNDLE_PATH}): ${size.plain} bytes; gzip -9 ${size.gzip} bytes; brotli 11 ${size.brotli} bytes`,
      );
    } else {
      console.log(
        `\nThe home bundle was not served on the bundle side (status ${size.status}, ${size.type ?? 'no type'})`,
      );
    }
    console.log(`The side without it: ${HOME_BUNDLE_PATH} answers ${unserved.status} ${unserved.type ?? 'no type'}`);

    // The first listener of each bundled query's collection is that query's (the tab's first page).
    const firsts = (s: Session) => {
      const all = s.steps.flatMap((step) => step.targets);
      return HOME_BUNDLE_QUERIES.map(({ name, query }) => ({ name, start: startOf(all, query.collection) }));
    };
    const describe = (list: { name: string; start?: ListenStart }[]) =>
      list.map(({ name, start }) => `${name} ${start ?? 'never started'}`).join(', ');
    const firstsA = firsts(a);
    const fromReadTime = firstsA.filter(({ start }) => start === 'readTime').length;
    console.log(`\nFirst listeners with the bundle: ${describe(firstsA)}`);
    console.log(`First listeners without it: ${describe(firsts(b))}`);
    console.log(`The app said, with the bundle: ${a.bundleLog.join('; ') || 'nothing'}`);
    console.log(`The app said, without it: ${b.bundleLog.join('; ') || 'nothing'}`);

    const newsBack = (s: Session) => {
      const back = s.steps.find((step) => step.name.startsWith('back to the Home tab after'))!;
      return back.targets.filter((target) => target.collection === 'News').map((target) => target.start);
    };
    for (const [name, s] of [
      ['with the bundle', a],
      ['without it', b],
    ] as const) {
      const starts = newsBack(s);
      const resumed = starts.length > 0 && starts.every((start) => start === 'resumeToken');
      console.log(
        `Back to Home after ${Math.round(AWAY_MS / 1000)} s away (${name}; left ${s.away.left.toFixed(0)} s after the` +
          ` page opened, back at ${s.away.back.toFixed(0)} s): News listened again from its resume token: ` +
          `${resumed ? 'yes' : 'NO'} (${starts.join(', ') || 'no News listener started'})`,
      );
    }

    for (const [side, s] of [
      [withBundle, a],
      [without, b],
    ] as const) {
      if (s.pageErrors.length > 0)
        console.log(`\n  page errors (${side.name}): ${s.pageErrors.map((e) => e.message).join('; ')}`);
      const unmatched = sum(s.steps, (step) => step.counted.unmatched);
      if (unmatched > 0) console.log(`\n  ${unmatched} deliveries to targets no request started (${side.name})`);
      for (const problem of side.proxy.problems) console.log(`\n  ${side.name}: ${problem}`);
    }
    if (fromReadTime < HOME_BUNDLE_QUERIES.length) {
      // What the page asked, for whoever looks into it.
      console.log('\nThe bundle side’s first listen requests:');
      for (const { json } of withBundle.proxy.messages().slice(0, 4)) console.log(`  ${json.slice(0, 600)}`);
    }

    const pages = [a, b].flatMap((s) => s.steps.filter((step) => step.pageScrolled).map((step) => step.counted.wire));
    goal(
      `at most ${OPEN_GOAL} reads billed for the open with the bundle (here ${openBill(a)})`,
      openBill(a) <= OPEN_GOAL,
    );
    goal(
      `the first listeners of the bundled queries start from its read time: ${fromReadTime} of ${HOME_BUNDLE_QUERIES.length}`,
      fromReadTime === HOME_BUNDLE_QUERIES.length,
    );
    goal(
      `at most ${PAGE_GOAL} documents on the wire per page scrolled (here ${pages.join(', ')})`,
      pages.every((n) => n <= PAGE_GOAL),
    );
  } finally {
    await cleanup.run();
  }
}

run(main);
