// The web build as a host delivers it: compressed, hashed files cached for good, and Firestore
// answering the app's three queries without re2js, which the build leaves out.
import type { Browser, Response } from 'playwright-core';

import { launchBrowser } from './browser';
import { webUrl } from './env';
import { demoImage, localTimestamp, waitForHomePage } from './feed';
import { recordPolicyViolations } from './policyViolations';
import { clearDatabase, closeAdmin, writeDocuments } from './seed';

// An error text of re2js's parser: present wherever the library is bundled.
const RE2JS_MARKER = 'invalid nested repetition operator';

let browser: Browser;

beforeAll(async () => {
  await clearDatabase();
  const when = localTimestamp(new Date(2023, 2, 8, 17, 7, 0));
  await writeDocuments('News', {
    n1: { PostTime: when, PostImage: demoImage('news-1.png'), Title: 'Delivered article', Body: 'Body' },
  });
  await writeDocuments('Fixture', {
    f1: {
      Date: when,
      hTeam: 'Delivered Home',
      hFlag: demoImage('badge-01.png'),
      aTeam: 'Delivered Away',
      aFlag: demoImage('badge-02.png'),
    },
  });
  await writeDocuments('Teams', {
    t1: { GD: 1, Team: 'Delivered Team', Flag: demoImage('badge-03.png'), P: 1, W: 1, L: 0, D: 0, PTS: 3 },
  });
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
  await closeAdmin();
});

test('bundle and page come compressed, hashed files immutable, and the three queries answer without re2js', async () => {
  const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
  await recordPolicyViolations(context);
  const page = await context.newPage();
  const responses: Response[] = [];
  page.on('response', (response) => responses.push(response));
  const document = await page.goto(`${webUrl()}/`);
  expect(document?.headers()['cache-control']).toBe('no-cache');
  expect(document?.headers()['content-encoding']).toBe('br');

  await waitForHomePage(page);
  // The main bundle and the Firestore chunk it loads (where the re2js stub lands).
  const bundles = responses.filter((response) => /\/_expo\/static\/js\/.*\.js$/.test(response.url()));
  expect(bundles.length).toBeGreaterThanOrEqual(2);
  for (const bundle of bundles) {
    expect(bundle.headers()).toMatchObject({
      'content-encoding': 'br',
      'cache-control': 'public, max-age=31536000, immutable',
      vary: 'Accept-Encoding',
    });
  }
  const script = (await Promise.all(bundles.map((bundle) => bundle.body()))).map(String).join('\n');
  expect(script).toContain('RE2JS');
  expect(script).not.toContain(RE2JS_MARKER);
  const crest = responses.find((response) => /\/assets\/images\/.*\.png$/.test(response.url()));
  expect(crest?.headers()['cache-control']).toBe('public, max-age=31536000, immutable');

  await page.getByText(/Delivered article/i).waitFor();
  await page.getByTestId('tab-Fixtures').click();
  await page.getByText('Delivered Home', { exact: true }).waitFor();
  await page.getByTestId('tab-Standing').click();
  await page.getByText('Delivered Team', { exact: true }).waitFor();
  await context.close();
});
