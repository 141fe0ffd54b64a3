// The web build runs under its own security policy: the server sends the headers its export
// worked out, firebase.json holds the same for production, and what the page did not ship is refused.
import { readFileSync } from 'node:fs';
import path from 'node:path';

import type { Browser } from 'playwright-core';

import { hostingHeaders, policySourcesFor, securityHeaders } from '../scripts/lib/webHeaders';
import { launchBrowser, openApp, phoneContext } from './browser';
import { webUrl } from './env';
import { takePolicyViolations } from './policyViolations';
import { clearDatabase, closeAdmin } from './seed';

let browser: Browser;
let page: string;

beforeAll(async () => {
  await clearDatabase();
  browser = await launchBrowser();
  page = await (await fetch(`${webUrl()}/index.html`)).text();
});

afterAll(async () => {
  await browser?.close();
  await closeAdmin();
});

test("the page comes with the headers worked out from its own elements, naming the emulator's origin", async () => {
  const { page: app } = await openApp(browser);
  const response = await app.reload();
  const expected = securityHeaders(
    policySourcesFor(page, { EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST: process.env.FIRESTORE_EMULATOR_HOST }),
  );
  const sent = response?.headers() ?? {};
  for (const [name, value] of Object.entries(expected)) expect(sent[name.toLowerCase()]).toBe(value);
  expect(expected['Content-Security-Policy']).toContain(
    `connect-src 'self' http://${process.env.FIRESTORE_EMULATOR_HOST};`,
  );
  await app.context().close();
});

test("firebase.json's Hosting headers are those of this page in a production build", () => {
  const firebase = JSON.parse(readFileSync(path.join(__dirname, '..', 'firebase.json'), 'utf8')) as {
    hosting: { headers: unknown };
  };
  const expected = hostingHeaders(securityHeaders(policySourcesFor(page, {})));
  if (JSON.stringify(firebase.hosting.headers) !== JSON.stringify(expected)) {
    throw new Error(
      "firebase.json's Hosting headers do not fit the exported page (its style elements changed?): " +
        'run `npm run export:web` and commit firebase.json',
    );
  }
});

test('a style or script the page did not ship is refused, and the check hears of it', async () => {
  const { page: app, consoleLines } = await openApp(browser);
  await app.getByTestId('splash-screen').waitFor();
  const applied = await app.evaluate(() => {
    const style = document.createElement('style');
    style.textContent = 'body { --injected: 1; }';
    document.head.append(style);
    const script = document.createElement('script');
    script.textContent = 'window.injected = true;';
    document.head.append(script);
    return {
      styled: getComputedStyle(document.body).getPropertyValue('--injected'),
      ran: 'injected' in window,
    };
  });
  expect(applied).toEqual({ styled: '', ran: false });
  const heard: string[] = [];
  for (let waited = 0; heard.length < 2 && waited < 5000; waited += 100) {
    heard.push(...takePolicyViolations());
    await app.waitForTimeout(100);
  }
  expect(heard).toEqual([
    expect.stringMatching(/^style-src-elem refused/),
    expect.stringMatching(/^script-src-elem refused/),
  ]);
  // The header names no feature the browser does not know.
  expect(consoleLines.filter((line) => line.includes('Permissions-Policy'))).toEqual([]);
  await app.context().close();
});

test('no page can frame the app', async () => {
  const context = await phoneContext(browser);
  const outside = await context.newPage();
  await outside.setContent(`<iframe src="${webUrl()}/" width="300" height="300"></iframe>`);
  const frame = outside.frames()[1]!;
  await frame.waitForLoadState('load');
  expect(await frame.evaluate(() => document.getElementById('root'))).toBeNull();
  await context.close();
});
