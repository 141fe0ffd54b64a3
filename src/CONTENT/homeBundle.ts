// The home bundle: the results an open of the app asks for first, built once on the server into a
// Firestore data bundle that a CDN serves. A listener that starts after the bundle is loaded, on
// exactly a bundled query, resumes from the bundle's read time, so the server sends (and bills)
// only what changed since. The server and the app take their queries from here, so they match.
import type { ContentDocument, QuerySpec } from '../PLATFORM/firestore/types';
import { FIXTURES_FEED, firstPageQuery, NEWS_FEED, pageQuery, standingsQuery } from './queries';

/** The bundle's id, in its metadata. */
export const HOME_BUNDLE_ID = 'home';

/** Where the site serves it (a Hosting rewrite to the function that builds it). */
export const HOME_BUNDLE_PATH = '/bundles/home';

/** What the answer says it is; anything else (the site's page, an error page) is not a bundle. */
export const BUNDLE_CONTENT_TYPE = 'application/x-firestore-bundle';

/** The SHA-256 of the body's bytes, in lower-case hex, checked before the bundle is loaded. */
export const BUNDLE_CHECKSUM_HEADER = 'X-Bundle-SHA256';

/**
 * A browser keeps it a minute, the CDN ten: the function builds it at most every ten minutes per
 * cache, well inside the 30 minutes in which a read time still resumes a listener.
 */
export const BUNDLE_CACHE_CONTROL = 'public, max-age=60, s-maxage=600';

/** How many of the News feed's pages go in: each further page's query follows from the page before. */
export const BUNDLED_NEWS_PAGES = 3;

/** A query of the bundle, by the name it has there. */
export interface BundledQuery {
  readonly name: string;
  readonly query: QuerySpec;
}

/** The queries that need no result first: the first pages of both feeds, and the whole table. */
export const HOME_BUNDLE_QUERIES: readonly BundledQuery[] = Object.freeze([
  { name: 'news-page-1', query: firstPageQuery(NEWS_FEED) },
  { name: 'fixtures-page-1', query: firstPageQuery(FIXTURES_FEED) },
  { name: 'standings', query: standingsQuery() },
]);

/**
 * The News page after the one whose result is `previous`, as the app's list asks for it: it
 * starts at that page's last document. None when the previous page is not full (the feed ends).
 */
export function nextNewsPage(page: number, previous: readonly ContentDocument[]): BundledQuery | undefined {
  const full = page === 2 ? NEWS_FEED.pageSize : NEWS_FEED.pageSize + 1;
  const anchor = previous[previous.length - 1];
  if (previous.length < full || !anchor) return undefined;
  return { name: `news-page-${page}`, query: pageQuery(NEWS_FEED, { from: anchor }) };
}
