// Debian's chromium driven by playwright-core; every page records its uncaught errors, console
// lines and security policy refusals, and screenshots go to artifacts/screenshots.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync } from 'node:fs';
import path from 'node:path';

import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { webUrl, type WebVariant } from './env';
import { guardPageTraffic } from './pageTraffic';
import { recordPolicyViolations } from './policyViolations';

const SCREENSHOTS = path.resolve(__dirname, '..', 'artifacts', 'screenshots');

export function chromiumPath(): string {
  const fromSetting = process.env.CHROMIUM_PATH;
  if (fromSetting) return fromSetting;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found && existsSync(found)) return found;
    } catch {
      // not on PATH
    }
  }
  throw new Error('chromium was not found: apt-get install -y chromium, or set CHROMIUM_PATH');
}

/**
 * Chromium resolves no name at all but through this: its own background lookups (update and
 * account services) are not page requests, so the pages' guard never sees them.
 */
export const LOOPBACK_RESOLVER_RULE = '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1';

export const LAUNCH_ARGS: readonly string[] = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  LOOPBACK_RESOLVER_RULE,
];

/** Debian's chromium, headless, without the background traffic this machine's closed network refuses. */
export async function launchBrowser(
  extraArgs: readonly string[] = [],
  options: { executablePath?: string } = {},
): Promise<Browser> {
  return chromium.launch({
    executablePath: options.executablePath ?? chromiumPath(),
    headless: true,
    args: [...LAUNCH_ARGS, ...extraArgs],
  });
}

export interface AppPage {
  readonly page: Page;
  readonly pageErrors: Error[];
  readonly consoleLines: string[];
}

/** A phone-sized context whose pages reach nothing but 127.0.0.1 and report policy refusals. */
export async function phoneContext(browser: Browser): Promise<BrowserContext> {
  const context = await browser.newContext({ viewport: { width: 412, height: 860 }, deviceScaleFactor: 1 });
  await guardPageTraffic(context);
  await recordPolicyViolations(context);
  return context;
}

/** Opens the app in a phone-sized page. */
export async function openApp(
  browser: Browser,
  options: { variant?: WebVariant; initScript?: string; beforeLoad?: (page: Page) => void } = {},
): Promise<AppPage> {
  const context = await phoneContext(browser);
  if (options.initScript) await context.addInitScript({ content: options.initScript });
  const page = await context.newPage();
  const pageErrors: Error[] = [];
  const consoleLines: string[] = [];
  page.on('pageerror', (error) => pageErrors.push(error));
  page.on('console', (message) => consoleLines.push(message.text()));
  options.beforeLoad?.(page);
  await page.goto(`${webUrl(options.variant)}/`);
  return { page, pageErrors, consoleLines };
}

export async function screenshot(page: Page, name: string): Promise<string> {
  mkdirSync(SCREENSHOTS, { recursive: true });
  const file = path.join(SCREENSHOTS, `${name}.png`);
  await page.screenshot({ path: file });
  return file;
}

/** Reads the computed CSS colour of the first element matching a selector. */
export async function computedColor(
  page: Page,
  selector: string,
  property: 'color' | 'background-color' = 'background-color',
) {
  return page.$eval(selector, (element, prop) => getComputedStyle(element).getPropertyValue(prop), property);
}
