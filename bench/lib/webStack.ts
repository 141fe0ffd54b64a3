// One benchmark's own world: an emulator on a free port, a web build pointed at it (with the
// listener counts exposed), a server for the build, the demo pictures and the home bundle, and
// firebase-admin.
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import path from 'node:path';

import type { Browser, Page } from 'playwright-core';
import sirv from 'sirv';

import { launchBrowser, phoneContext } from '../../e2e/browser';
import { homeBundleHandler } from '../../functions/src/serveHomeBundle';
import { freePort, startEmulator, type RunningEmulator } from '../../scripts/lib/emulator';
import { serveStatic } from '../../scripts/lib/staticServer';
import { HEADERS_FILE } from '../../scripts/lib/webHeaders';
import { exportWeb, ROOT, type ExportOptions } from '../../scripts/lib/webExport';
import { HOME_BUNDLE_PATH } from '../../src/CONTENT/homeBundle';
import { benchAdmin, type Admin } from './admin';
import type { Cleanup } from './cleanup';

export interface WebStack {
  readonly emulator: RunningEmulator;
  readonly projectId: string;
  readonly url: string;
  readonly imageBase: string;
  readonly admin: Admin;
  /** A folder served at `${url}/bench-pages`, for the benchmarks' own pages. */
  readonly pagesDir: string;
  /** Switches what the home bundle's path answers, from the next request on. */
  homeBundle(mode: HomeBundleMode): void;
}

/**
 * What the home bundle's path does: `served`, the builder's answer over the stack's emulator;
 * `hanging`, the request is taken and never answered (a bundle server gone silent); `absent`,
 * the site's page, as a site without the route answers.
 */
export type HomeBundleMode = 'served' | 'hanging' | 'absent';

const IMAGES = path.join(ROOT, 'tools', 'content', 'demo', 'images');

export interface WebStackOptions {
  /**
   * Where the build's Firestore host points, when it is not the emulator itself (a proxy in front
   * of it, started by the caller on that port).
   */
  readonly appPort?: number;
  /**
   * Serve the home bundle at its path, built over the stack's emulator (the default). Without it
   * the path falls to the app's page, which the app refuses as not a bundle. Either can be
   * switched later with `homeBundle(mode)`.
   */
  readonly homeBundle?: boolean;
  /** The project to build, when not this one (a copy with some of its files changed). */
  readonly projectRoot?: string;
  /** Which of the build's scripts to mark for early compiling (`exportWeb`'s option; all by default). */
  readonly compileHints?: ExportOptions['compileHints'];
}

export async function startWebStack(name: string, cleanup: Cleanup, options: WebStackOptions = {}): Promise<WebStack> {
  const projectId = `demo-wexla-bench-${name}`;
  const port = await freePort();
  const dist = path.join(ROOT, 'artifacts', `bench-${name}-${port}`);
  const pagesDir = `${dist}-pages`;
  mkdirSync(pagesDir, { recursive: true });
  writeFileSync(path.join(pagesDir, 'blank.html'), '<!doctype html><title>bare listener</title>');
  // Headers of their own: the site's policy would refuse the scripts the benchmarks put into their pages.
  writeFileSync(path.join(pagesDir, HEADERS_FILE), JSON.stringify({ 'Cache-Control': 'no-store' }));
  cleanup.add('the web build folder', () => {
    rmSync(dist, { recursive: true, force: true });
    rmSync(pagesDir, { recursive: true, force: true });
    rmSync(`${dist}.cache`, { recursive: true, force: true });
  });
  const started = Date.now();
  // The port is known before the emulator runs, so the build (the slow part) goes alongside.
  const [emulator, built] = await Promise.allSettled([
    startEmulator({ port, projectId, quiet: true }).then((running) => {
      cleanup.add('the emulator', () => running.stop());
      return running;
    }),
    exportWeb(
      dist,
      {
        EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST: `127.0.0.1:${options.appPort ?? port}`,
        EXPO_PUBLIC_FIREBASE_PROJECT_ID: projectId,
        EXPO_PUBLIC_DIAGNOSTICS: '1',
      },
      // The maps tell which package started a request that was aborted for leaving loopback.
      { quiet: true, sourceMaps: true, projectRoot: options.projectRoot, compileHints: options.compileHints },
    ),
  ]);
  if (emulator.status === 'rejected') throw emulator.reason;
  if (built.status === 'rejected') throw built.reason;
  const admin = benchAdmin(emulator.value.host, projectId);
  cleanup.add('firebase-admin', () => admin.close());
  let bundleMode: HomeBundleMode = (options.homeBundle ?? true) ? 'served' : 'absent';
  const fromBuilder = homeBundleHandler(() => admin.db);
  // The page as the site's catch-all sends it (the route has already set the site's headers).
  const sitePage = sirv(dist, { dev: true, single: true, etag: true, gzip: true, brotli: true });
  const unanswered = new Set<ServerResponse>();
  const routes = [
    {
      path: HOME_BUNDLE_PATH,
      handle: (req: IncomingMessage, res: ServerResponse) => {
        if (bundleMode === 'served') return fromBuilder(req, res);
        if (bundleMode === 'absent') {
          return sitePage(req, res, () => {
            res.statusCode = 404;
            res.end('Not found');
          });
        }
        unanswered.add(res);
        res.once('close', () => unanswered.delete(res));
      },
    },
  ];
  const server = await serveStatic(
    [
      { prefix: '/', dir: dist, single: true },
      { prefix: '/demo-images', dir: IMAGES },
      { prefix: '/bench-pages', dir: pagesDir },
    ],
    0,
    { routes },
  );
  cleanup.add('the web server', () => server.close());
  // Runs before the server's close, so a request left hanging holds nothing open.
  cleanup.add('the unanswered bundle requests', () => {
    for (const res of unanswered) res.destroy();
    unanswered.clear();
  });
  console.log(`(emulator and web build ready in ${((Date.now() - started) / 1000).toFixed(0)} s)\n`);
  return {
    emulator: emulator.value,
    projectId,
    url: server.url,
    imageBase: `${server.url}/demo-images`,
    admin,
    pagesDir,
    homeBundle: (mode) => void (bundleMode = mode),
  };
}

/** Debian's chromium with the e2e suite's switches, plus any the benchmark needs. */
export async function launchChromium(cleanup: Cleanup, extraArgs: readonly string[] = []): Promise<Browser> {
  const browser = await launchBrowser(extraArgs);
  cleanup.add('chromium', () => browser.close());
  return browser;
}

export interface PhonePage {
  readonly page: Page;
  readonly pageErrors: Error[];
  close(): Promise<void>;
}

/** A phone-sized page in a fresh context; init scripts run before the app's own code. */
export async function phonePage(browser: Browser, initScripts: readonly string[] = []): Promise<PhonePage> {
  const context = await phoneContext(browser);
  for (const script of initScripts) await context.addInitScript({ content: script });
  const page = await context.newPage();
  const pageErrors: Error[] = [];
  page.on('pageerror', (error) => pageErrors.push(error));
  return { page, pageErrors, close: () => context.close() };
}

/** Where the page's bare listener should connect: the same emulator and project as the app. */
export function bareOptions(stack: WebStack) {
  return { host: '127.0.0.1', port: stack.emulator.port, projectId: stack.projectId };
}

/**
 * A blank page in a context (so a renderer) of its own, with the in-page code loaded: the bare
 * listener runs there, away from the app's main thread.
 */
export async function blankPage(browser: Browser, stack: WebStack, inPage: string): Promise<PhonePage> {
  const opened = await phonePage(browser);
  // Served by the stack's server: a page Chromium made up itself could not reach loopback.
  await opened.page.goto(`${stack.url}/bench-pages/blank.html`);
  await opened.page.addScriptTag({ content: inPage });
  return opened;
}

/** A phone slower than this machine: 4× CPU slowdown, 1.6 Mbps down, 750 Kbps up, 150 ms round trip. */
export async function slowPhone(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 150,
    downloadThroughput: 200_000,
    uploadThroughput: 93_750,
  });
}
