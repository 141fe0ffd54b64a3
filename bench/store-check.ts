// The Play Store page read by the store check: the longest time one step of the reading holds the
// thread, on a synthetic 3 MB details page of dense markup, beside the whole-page parse that the
// check used before (node-html-parser over the page, then the entry queried), in the same run.
//
//   npx tsx bench/store-check.ts
//
// Plain Node at 1×; the same code runs on the JavaScript thread of the phones.
import { performance } from 'node:perf_hooks';

import { nodeHtmlParser } from '../src/PLATFORM/html/native';
import type { HtmlNode } from '../src/PLATFORM/html/types';
import {
  htmlTextDecoder,
  PAGE_SLICE_CHARS,
  storePageVersionInSteps,
  type NextTurn,
} from '../src/SERVICES/StoreVersionCheckSteps';
import { versionOrThrow } from '../src/SERVICES/StoreVersionCheck';
import { goal, ms, run, table, TIMING_HEADER, timingRow } from './lib/report';
import { median } from './lib/statistics';

const PAGE_CHARS = 3 * 1024 * 1024;
const RUNS = 7;
const STEP_GOAL_MS = 16;

const decode = htmlTextDecoder(nodeHtmlParser);

/**
 * A details page of the older layout, where the lookup finds its entries: the head's inline scripts
 * (the real page carries its data in them), then the body's dense markup, and the "Additional
 * information" entries near its end, the version among them.
 */
function detailsPage(chars: number, withEntries: boolean): string {
  const parts = ['<!doctype html><html lang="en-US"><head><title>Wexla SC News - Apps on Google Play</title>'];
  let size = parts[0]!.length;
  const add = (text: string) => {
    parts.push(text);
    size += text.length;
  };
  for (let i = 0; size < chars * 0.3; i++) {
    add(
      `<script nonce="n${i}">AF_initDataCallback({key: 'ds:${i}', data:[${'[null,"<div class=\\"x\\">",1.5,"a>b"],'.repeat(40)}0]});</script>`,
    );
  }
  add('</head><body><div class="T4LgNb" jsmodel="a">');
  for (let i = 0; size < chars - 4000; i++) {
    add(
      `<div class="Vpfmgd r${i % 7}" data-row="${i}"><span class="WsMG1c nnK0zc" title="Item &amp; ${i}">Item ${i}</span>` +
        `<a href="/store/apps/details?id=com.example.a${i}" class="poRVub"><img src="https://play-lh.example/${i}=s64" alt="" width="64"></a>` +
        `<div class="b8cIId ReQCgd"><div class="KoLSrc">Developer ${i % 97}</div><!-- r --><div class="pf5lIe"><div aria-label="Rated 4.${i % 10} stars"></div></div></div></div>`,
    );
  }
  const entries = withEntries
    ? [
        ['Updated', 'March 8, 2023'],
        ['Size', '24M'],
        ['Installs', '10,000+'],
        ['Current Version', '1.0.10'],
        ['Requires Android', '5.0 and up'],
        ['Offered By', 'Wexla SC'],
      ]
        .map(
          ([label, value]) =>
            `<div class="hAyfc"><div class="BgcNfc">${label}</div><span class="htlgb"><div class="IQ1z0d"><span class="htlgb">${value}</span></div></span></div>`,
        )
        .join('')
    : '';
  add(`<h2 class="Rm6Gwb">Additional Information</h2><div class="IxB2fe">${entries}</div></div></body></html>`);
  return parts.join('');
}

/** The reading the check used before: the whole page parsed at once. */
function wholePageVersion(html: string): string {
  const entries = html.includes('hAyfc') ? nodeHtmlParser.parse(html).querySelectorAll('.hAyfc') : [];
  const picked = entries.find((entry: HtmlNode) => entry.querySelector('.BgcNfc')?.textContent === 'Current Version');
  const value = picked?.querySelector('.htlgb');
  if (!value) throw new Error('no version');
  return value.textContent;
}

interface Stepped {
  readonly version: string;
  readonly steps: number[];
  readonly wallMs: number;
}

/** The stepped reading, timing each stretch between two turns of the loop. */
async function steppedVersion(html: string): Promise<Stepped> {
  const steps: number[] = [];
  let stepStart = performance.now();
  const nextTurn: NextTurn = async () => {
    steps.push(performance.now() - stepStart);
    await new Promise<void>((resolve) => setTimeout(resolve, 0));
    stepStart = performance.now();
  };
  const started = performance.now();
  const result = await storePageVersionInSteps(html, { decode, nextTurn });
  steps.push(performance.now() - stepStart);
  const version = result.found ? versionOrThrow(result) : `(no ${result.missing})`;
  return { version, steps, wallMs: performance.now() - started };
}

async function main() {
  const page = detailsPage(PAGE_CHARS, true);
  const currentLayout = detailsPage(PAGE_CHARS, false);
  console.log(
    `Synthetic details page: ${(page.length / 1024 / 1024).toFixed(2)} M characters, ${page.split('<').length - 1} tags; ` +
      `slices of ${PAGE_SLICE_CHARS} characters; ${RUNS} runs each, after one warm-up\n`,
  );

  wholePageVersion(page);
  await steppedVersion(page);
  await steppedVersion(currentLayout);

  const whole: number[] = [];
  const longest: number[] = [];
  const allSteps: number[] = [];
  const work: number[] = [];
  const wall: number[] = [];
  const currentLongest: number[] = [];
  const versions = new Set<string>();
  for (let r = 0; r < RUNS; r++) {
    const t0 = performance.now();
    versions.add(wholePageVersion(page));
    whole.push(performance.now() - t0);

    const stepped = await steppedVersion(page);
    versions.add(stepped.version);
    longest.push(Math.max(...stepped.steps));
    allSteps.push(...stepped.steps);
    work.push(stepped.steps.reduce((a, b) => a + b, 0));
    wall.push(stepped.wallMs);

    currentLongest.push(Math.max(...(await steppedVersion(currentLayout)).steps));
  }
  const stepCount = allSteps.length / RUNS;

  table(TIMING_HEADER, [
    timingRow('whole-page parse (one step)', whole),
    timingRow('stepped scan: longest step', longest),
    timingRow('stepped scan: every step', allSteps),
    timingRow('stepped scan: all steps added', work),
    timingRow('stepped scan: start to answer', wall),
    timingRow('current layout: longest step', currentLongest),
  ]);
  console.log(
    `\n  ${stepCount} steps a reading; versions found: ${[...versions].join(', ')}; ` +
      `longest step ${(median(longest) / median(whole)).toFixed(3)}× the whole-page parse`,
  );
  if (versions.size !== 1) throw new Error('the two readings found different versions');

  goal(
    `longest step of the stepped scan on a 3 MB page under ${STEP_GOAL_MS} ms at 1× (worst of ${RUNS}: ${ms(Math.max(...longest))}; whole-page parse ${ms(median(whole))})`,
    Math.max(...longest) < STEP_GOAL_MS,
  );
}

run(main);
