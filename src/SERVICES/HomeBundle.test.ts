import { sha256 } from '@noble/hashes/sha256';
import { bytesToHex } from '@noble/hashes/utils';

import { fakeFirestore } from '../PLATFORM/firestore/fake';
import { readBundle } from '../PLATFORM/firestore/bundleFile';
import { fakePlatform } from '../PLATFORM/fakePlatform';
import type { HttpClient, HttpRequestOptions } from '../PLATFORM/http/types';
import { textResponse, type FakeRoute } from '../PLATFORM/http/fake';
import { recordingLog } from '../PLATFORM/log/fake';
import { bundleText, database, namedQuery, storedDocument } from '../PLATFORM/testing/bundleText';
import { SITE_HOME_BUNDLE_PATH } from '../PLATFORM/settings';
import { HOME_BUNDLE_PATH } from '../CONTENT/homeBundle';
import { bundleFirst, HOME_BUNDLE_TIME_LIMIT_MS, loadHomeBundle, withHomeBundle } from './HomeBundle';

const URL = 'https://wexla.test/bundles/home';
const news = { collection: 'News', orderBy: 'PostTime', direction: 'desc' as const, limit: 10 };
const bundle = bundleText([namedQuery('demo-wexla', 'news-page-1'), ...storedDocument('demo-wexla', 'News/a')]);
const hex = (text: string) => bytesToHex(sha256(new TextEncoder().encode(text)));
const headers = (body: string, type = 'application/x-firestore-bundle') => ({
  'Content-Type': type,
  'X-Bundle-SHA256': hex(body),
});

/** An HTTP client answering every GET with `route`, recording what was asked. */
function recordingHttp(route: FakeRoute) {
  const asked: { url: string; headers?: Readonly<Record<string, string>>; options?: HttpRequestOptions }[] = [];
  const http: HttpClient = {
    get: async (url, headers, options) => {
      asked.push({ url, headers, options });
      return route(url);
    },
  };
  return { http, asked };
}

/** Firestore whose loadBundle checks the bytes as the SDK adapter does, for this project. */
const checkingFirestore = () => fakeFirestore(async (text) => readBundle(text, database('demo-wexla')));

async function load(route: FakeRoute) {
  const firestore = checkingFirestore();
  const log = recordingLog();
  const { http, asked } = recordingHttp(route);
  await loadHomeBundle({ url: URL, http, firestore, log });
  return { firestore, lines: log.lines, asked };
}

test('a good bundle is fetched within the time limit, checked and loaded, with one log line', async () => {
  const { firestore, lines, asked } = await load(() => textResponse(200, bundle, headers(bundle)));
  expect(asked).toEqual([
    {
      url: URL,
      headers: { Accept: 'application/x-firestore-bundle' },
      options: { timeoutMs: HOME_BUNDLE_TIME_LIMIT_MS },
    },
  ]);
  expect(firestore.bundles).toEqual([bundle]);
  expect(lines).toEqual(['Home bundle loaded: 1 documents, 1 queries']);
});

const abort = () => Object.assign(new Error('The operation was aborted.'), { name: 'AbortError' });
const otherProject = bundleText([namedQuery('other-club', 'news-page-1')]);
const cut = bundle.slice(0, -15);

test.each<[string, FakeRoute, string]>([
  ['no answer in time', () => Promise.reject(abort()), 'no answer in time'],
  ['no network', () => Promise.reject(new TypeError('Network request failed')), 'Network request failed'],
  ['a 404', () => textResponse(404, 'Not found', { 'Content-Type': 'text/plain' }), 'status 404'],
  ['a server error', () => textResponse(503, 'try later', headers('try later')), 'status 503'],
  [
    'the site’s page, where the rewrite is missing',
    () =>
      textResponse(200, '<!doctype html><title>Wexla SC News</title>', { 'Content-Type': 'text/html; charset=utf-8' }),
    'not a bundle (text/html)',
  ],
  [
    'an answer of no type',
    () => textResponse(200, bundle, { 'X-Bundle-SHA256': hex(bundle) }),
    'not a bundle (no content type)',
  ],
  [
    'no checksum',
    () => textResponse(200, bundle, { 'Content-Type': 'application/x-firestore-bundle' }),
    'no X-Bundle-SHA256',
  ],
  ['bytes lost on the way', () => textResponse(200, cut, headers(bundle)), 'its checksum does not match'],
  [
    'a body that fails while it is read',
    () => ({ ...textResponse(200, '', headers(bundle)), text: () => Promise.reject(abort()) }),
    'no answer in time',
  ],
  ['a bundle of another project', () => textResponse(200, otherProject, headers(otherProject)), 'for another database'],
  ['a corrupt bundle with a matching checksum', () => textResponse(200, cut, headers(cut)), 'truncated'],
])('%s: nothing reaches the SDK unchecked, one log line says why', async (_name, route, reason) => {
  const { firestore, lines } = await load(route);
  expect(lines).toHaveLength(1);
  expect(lines[0]).toMatch(/^Home bundle not used: /);
  expect(lines[0]).toContain(reason);
  // Only bytes that passed the HTTP checks go on, to the reader that stands before the SDK.
  expect(firestore.bundles.every((text) => text === otherProject || text === cut)).toBe(true);
});

describe('bundleFirst', () => {
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

  function gated(load: () => Promise<void> | undefined) {
    const inner = fakeFirestore();
    const starts = jest.fn(load);
    return { inner, starts, firestore: bundleFirst(inner, starts) };
  }

  test('with nothing to load, every listen goes straight through', () => {
    const { inner, starts, firestore } = gated(() => undefined);
    firestore.listen(news, jest.fn(), jest.fn());
    firestore.listen(news, jest.fn(), jest.fn());
    expect(inner.open()).toHaveLength(2);
    expect(starts).toHaveBeenCalledTimes(1);
  });

  test.each([
    ['loaded', true],
    ['failed', false],
  ] as const)('the first listens start only once the bundle has %s; later ones at once', async (_outcome, loads) => {
    let settleLoad!: () => void;
    const { inner, starts, firestore } = gated(
      () =>
        new Promise<void>((resolve, reject) => {
          settleLoad = () => (loads ? resolve() : reject(new Error('no bundle')));
        }),
    );
    expect(starts).not.toHaveBeenCalled();
    const onResult = jest.fn();
    firestore.listen(news, onResult, jest.fn());
    const cancelled = firestore.listen({ ...news, collection: 'Fixture' }, jest.fn(), jest.fn());
    firestore.listen({ ...news, collection: 'Teams' }, jest.fn(), jest.fn());
    cancelled();
    await settle();
    expect(inner.listeners).toHaveLength(0);

    settleLoad();
    await settle();
    expect(inner.open().map((l) => l.query.collection)).toEqual(['News', 'Teams']);
    inner.listeners[0]!.onResult([], { fromCache: false });
    expect(onResult).toHaveBeenCalledWith([], { fromCache: false });
    firestore.listen(news, jest.fn(), jest.fn());
    expect(inner.open()).toHaveLength(3);
    expect(starts).toHaveBeenCalledTimes(1);
  });
});

test('the platform set with the home bundle: the first listen fetches it, then listens', async () => {
  const firestore = checkingFirestore();
  const { http, asked } = recordingHttp(() => textResponse(200, bundle, headers(bundle)));
  const platform = fakePlatform({ firestore, http: Object.assign(http, { requests: [] }), homeBundleUrl: () => URL });
  const withBundle = withHomeBundle(platform);
  expect(asked).toHaveLength(0);
  withBundle.firestore.listen(news, jest.fn(), jest.fn());
  expect(asked.map((a) => a.url)).toEqual([URL]);
  expect(firestore.listeners).toHaveLength(0);
  await new Promise((resolve) => setTimeout(resolve, 0));
  expect(firestore.bundles).toEqual([bundle]);
  expect(firestore.open()).toHaveLength(1);
  expect(platform.log.lines).toEqual(['Home bundle loaded: 1 documents, 1 queries']);
});

test("the app's default path is the one the site's rewrite serves", () => {
  expect(SITE_HOME_BUNDLE_PATH).toBe(HOME_BUNDLE_PATH);
});
