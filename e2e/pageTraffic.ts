// Every request a page makes goes through here: anything not addressed to 127.0.0.1 is aborted
// and recorded with the script that started it. One the Firebase SDK makes by itself is listed;
// one from anywhere else (the app's own code, or a library it calls) fails the run.
import type { BrowserContext, CDPSession, Page } from 'playwright-core';

import { originalPosition, packageOf, type SourceMap } from '../bench/lib/sourceMap';

export interface AbortedRequest {
  readonly url: string;
  /** The innermost bundle frame that started it, mapped to the original source when the build has a map. */
  readonly initiator: string;
  readonly fromFirebaseSdk: boolean;
}

interface Frame {
  readonly url: string;
  readonly lineNumber: number;
  readonly columnNumber: number;
  readonly functionName: string;
}

const aborted: string[] = [];
const initiators = new Map<string, Frame[]>();

function onLoopback(url: string): boolean {
  if (url.startsWith('data:') || url.startsWith('blob:') || url === 'about:blank') return true;
  try {
    return new URL(url).hostname === '127.0.0.1';
  } catch {
    return false;
  }
}

async function recordInitiators(page: Page): Promise<void> {
  let session: CDPSession;
  try {
    session = await page.context().newCDPSession(page);
    await session.send('Network.enable');
  } catch {
    return; // closed already
  }
  session.on('Network.requestWillBeSent', (event) => {
    if (onLoopback(event.request.url) || initiators.has(event.request.url)) return;
    const frames: Frame[] = [];
    for (let stack = event.initiator.stack; stack; stack = stack.parent) frames.push(...stack.callFrames);
    initiators.set(event.request.url, frames);
  });
}

/** Aborts and records every request of the context that leaves loopback. */
export async function guardPageTraffic(context: BrowserContext): Promise<void> {
  context.on('page', (page) => void recordInitiators(page));
  await context.route('**/*', (route) => {
    const url = route.request().url();
    if (onLoopback(url)) return route.fallback();
    aborted.push(url);
    return route.abort('blockedbyclient');
  });
}

const maps = new Map<string, Promise<SourceMap | undefined>>();

function sourceMapOf(scriptUrl: string): Promise<SourceMap | undefined> {
  if (!maps.has(scriptUrl)) {
    maps.set(
      scriptUrl,
      fetch(`${scriptUrl.split('?')[0]}.map`)
        .then((response) => (response.ok ? (response.json() as Promise<SourceMap>) : undefined))
        .catch(() => undefined),
    );
  }
  return maps.get(scriptUrl)!;
}

// Firestore's WebChannel transport, on a network error, loads this picture to tell "offline" from
// "server down" (WebChannelBase's signalError_ -> netUtils.testNetwork -> testLoadImage, in
// @firebase/webchannel-wrapper). Chromium reports no script stack for that image load.
const WEBCHANNEL_PROBE = /^https:\/\/www\.google\.com\/images\/cleardot\.gif\?zx=/;

async function describeInitiator(
  url: string,
  frames: readonly Frame[],
): Promise<{ initiator: string; fromFirebaseSdk: boolean }> {
  const frame = frames.find((f) => f.url.startsWith('http://127.0.0.1'));
  if (!frame && WEBCHANNEL_PROBE.test(url)) {
    return {
      initiator: 'WebChannelBase signalError_ -> testNetwork (@firebase/webchannel-wrapper)',
      fromFirebaseSdk: true,
    };
  }
  if (!frame) return { initiator: 'the page itself (no script)', fromFirebaseSdk: false };
  const map = await sourceMapOf(frame.url);
  const position = map && originalPosition(map, frame.lineNumber, frame.columnNumber);
  if (!position) {
    return {
      initiator: `${frame.functionName || '?'} at ${frame.url}:${frame.lineNumber + 1}`,
      fromFirebaseSdk: false,
    };
  }
  const pkg = packageOf(position.source);
  return {
    initiator: `${position.name ?? (frame.functionName || '?')} in ${position.source}:${position.line}`,
    fromFirebaseSdk: pkg === 'firebase' || pkg.startsWith('@firebase/'),
  };
}

/** The requests aborted since the last call. */
export async function takeAbortedRequests(): Promise<AbortedRequest[]> {
  const urls = aborted.splice(0);
  return Promise.all(urls.map(async (url) => ({ url, ...(await describeInitiator(url, initiators.get(url) ?? [])) })));
}

/** Lists what the Firebase SDK tried on its own; throws for anything else that left loopback. */
export async function checkPageTraffic(where: string): Promise<void> {
  const requests = await takeAbortedRequests();
  const line = (r: AbortedRequest) => `  ${r.url}\n    started by ${r.initiator}`;
  const sdk = requests.filter((r) => r.fromFirebaseSdk);
  if (sdk.length > 0)
    console.log(`The Firebase SDK tried to leave loopback (${where}); aborted:\n${sdk.map(line).join('\n')}`);
  const others = requests.filter((r) => !r.fromFirebaseSdk);
  if (others.length > 0) {
    throw new Error(
      `the page requested addresses outside loopback (${where}); aborted:\n${others.map(line).join('\n')}`,
    );
  }
}
