// Chromium as the suite's launcher starts it looks up no name. Here its resolver is a recording
// name server on loopback (its /etc/resolv.conf is swapped in a mount namespace of its own), and
// that server must hear nothing, while without the launcher's resolver rule it hears plenty.
import { execFileSync } from 'node:child_process';
import { chmodSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { chromium, type Browser } from 'playwright-core';

import { chromiumPath, LAUNCH_ARGS, launchBrowser, LOOPBACK_RESOLVER_RULE, openApp, phoneContext } from './browser';
import { startDnsRecorder, type DnsRecorder } from './dnsRecorder';
import { waitForHomePage } from './feed';
import { takeAbortedRequests } from './pageTraffic';
import { clearDatabase, closeAdmin } from './seed';

const OUTSIDE = 'https://lookup-probe.test/';

const quote = (text: string) => `'${text.replace(/'/g, `'\\''`)}'`;

/** Why the mount namespace cannot be had here (it needs root), or undefined when it can. */
function unavailable(): string | undefined {
  if (process.getuid?.() !== 0) return 'not running as root';
  try {
    execFileSync('unshare', ['--mount', '--', 'sh', '-c', 'mount --bind /etc/hostname /etc/resolv.conf'], {
      stdio: 'pipe',
    });
    return undefined;
  } catch (error) {
    return `unshare --mount with a bind mount failed: ${String((error as Error).message).split('\n')[0]}`;
  }
}

const reason = unavailable();
if (reason) {
  console.warn(
    `\n!!! SKIPPED: the check that chromium looks up no outside name needs a mount namespace (${reason}).\n` +
      '!!! Run the browser tests as root (as CI does) to have it.\n',
  );
}
const withNamespace = reason ? describe.skip : describe;

withNamespace('chromium with a recording name server as its resolver', () => {
  let dir: string;
  let wrapper: string;
  let recorder: DnsRecorder;

  beforeAll(async () => {
    await clearDatabase();
    recorder = await startDnsRecorder();
    dir = mkdtempSync(path.join(tmpdir(), 'wexla-resolver-'));
    const resolvConf = path.join(dir, 'resolv.conf');
    writeFileSync(resolvConf, `nameserver ${recorder.address}\noptions attempts:1 timeout:1\n`);
    wrapper = path.join(dir, 'chromium');
    writeFileSync(
      wrapper,
      '#!/bin/sh\n' +
        `exec unshare --mount -- sh -c 'mount --bind "$0" /etc/resolv.conf && exec "$@"' ` +
        `${quote(resolvConf)} ${quote(chromiumPath())} "$@"\n`,
    );
    chmodSync(wrapper, 0o755);
  });

  afterAll(async () => {
    await recorder?.close();
    if (dir) rmSync(dir, { recursive: true, force: true });
    await closeAdmin();
  });

  async function visitOutside(browser: Browser): Promise<void> {
    const context = await phoneContext(browser);
    const page = await context.newPage();
    await page.goto(OUTSIDE).catch(() => undefined); // aborted by the page guard
    await context.close();
  }

  test('without the resolver rule it asks for outside names, so the recorder does hear lookups', async () => {
    const browser = await chromium.launch({
      executablePath: wrapper,
      headless: true,
      args: LAUNCH_ARGS.filter((arg) => arg !== LOOPBACK_RESOLVER_RULE),
    });
    try {
      await visitOutside(browser);
      for (let waited = 0; !recorder.questions.includes('lookup-probe.test') && waited < 10_000; waited += 100) {
        await new Promise((resolve) => setTimeout(resolve, 100));
      }
    } finally {
      await browser.close();
    }
    expect(recorder.questions).toContain('lookup-probe.test');
    expect((await takeAbortedRequests()).map((request) => request.url)).toEqual([OUTSIDE]);
    recorder.questions.splice(0);
  });

  test('from the launcher it asks for none, opening the app and a page elsewhere', async () => {
    const browser = await launchBrowser([], { executablePath: wrapper });
    try {
      const { page, pageErrors } = await openApp(browser);
      await waitForHomePage(page);
      await visitOutside(browser);
      // Chromium's own services look their hosts up within seconds of the start.
      await page.waitForTimeout(3000);
      expect(pageErrors).toEqual([]);
    } finally {
      await browser.close();
    }
    expect(recorder.questions).toEqual([]);
    expect((await takeAbortedRequests()).map((request) => request.url)).toEqual([OUTSIDE]);
  });
});
