// The one order each tab asks for; the collections and their fields belong to the row models.
// Building a query sends nothing; only a listener on it does.
import type { ContentDocument, QuerySpec } from '../PLATFORM/firestore/types';
import { FIXTURE_COLLECTION, fixtureFields } from './fixtureRow';
import { NEWS_COLLECTION, newsFields } from './newsRow';
import { TEAMS_COLLECTION, teamFields } from './teamRow';

const NEWS_QUERY: QuerySpec = Object.freeze({
  collection: NEWS_COLLECTION,
  orderBy: newsFields.PostTime,
  direction: 'desc',
});
const FIXTURES_QUERY: QuerySpec = Object.freeze({
  collection: FIXTURE_COLLECTION,
  orderBy: fixtureFields.Date,
  direction: 'asc',
});
/**
 * The table asks for at most this many teams, far above any league's size, so it shows the whole
 * table: the rules refuse a list of Teams without a limit, or with a larger one.
 */
export const STANDINGS_LIMIT = 100;

const STANDINGS_QUERY: QuerySpec = Object.freeze({
  collection: TEAMS_COLLECTION,
  orderBy: teamFields.GD,
  direction: 'asc',
  limit: STANDINGS_LIMIT,
});

/** A paged list's whole setting: its ordered query and the documents a page holds. */
export interface Feed {
  readonly query: QuerySpec;
  readonly pageSize: number;
  /** A closed range's limit; `RANGE_LIMIT` when not given. */
  readonly rangeLimit?: number;
}

const PAGE_SIZE = 10;

/**
 * The most documents a page asks for once it is a closed range: its own, and what was added into
 * it while it is shown. A range that comes back this full is split at its last document
 * (pagedList.ts), so nothing past the limit is hidden.
 */
export const RANGE_LIMIT = 50;

/**
 * The largest limit a feed's query ever asks for, which the rules allow on News and Fixture and
 * no more: a further page's anchor and page, or a closed range.
 */
export const FEED_QUERY_LIMIT = Math.max(PAGE_SIZE + 1, RANGE_LIMIT);

/** The News tab's feed, which the splash warms too; a warm first page is matched to it by identity. */
export const NEWS_FEED: Feed = Object.freeze({ query: NEWS_QUERY, pageSize: PAGE_SIZE });
/** The Fixtures tab's feed. */
export const FIXTURES_FEED: Feed = Object.freeze({ query: FIXTURES_QUERY, pageSize: PAGE_SIZE });

/** The query a feed's first page listens to: the ordered query, limited to the page size. */
export function firstPageQuery({ query: { collection, orderBy, direction }, pageSize }: Feed): QuerySpec {
  return { collection, orderBy, direction, limit: pageSize };
}

/** Where a page of a feed starts and ends: its anchors, inclusive. */
export interface PageBounds {
  /** The previous page's last document; none for the first page. */
  readonly from?: ContentDocument;
  /** Set once the page has become a closed range; until then the page has a page's limit. */
  readonly end?: ContentDocument;
}

/**
 * The query of one page of `feed`. A further page starts at its anchor, inclusive, with room for
 * the anchor and a page of its own; a closed range asks for `RANGE_LIMIT`, since every list query
 * needs a limit. The server bundle asks with the same queries, so that a listener here matches
 * what was bundled.
 */
export function pageQuery(feed: Feed, { from, end }: PageBounds = {}): QuerySpec {
  if (!from && !end) return firstPageQuery(feed);
  const { collection, orderBy, direction } = feed.query;
  return {
    collection,
    orderBy,
    direction,
    ...(from ? { startAt: from } : {}),
    ...(end ? { endAt: end, limit: rangeLimitOf(feed) } : { limit: from ? feed.pageSize + 1 : feed.pageSize }),
  };
}

/** How many documents a closed range of `feed` asks for. */
export function rangeLimitOf(feed: Feed): number {
  return feed.rangeLimit ?? RANGE_LIMIT;
}

// Each returns the same object every time, so a screen that asks on every render keeps its listener.

/** Newest first. The paged list adds its own limit and cursors. */
export function newsQuery(): QuerySpec {
  return NEWS_QUERY;
}

/** Earliest first. The paged list adds its own limit and cursors. */
export function fixturesQuery(): QuerySpec {
  return FIXTURES_QUERY;
}

/** The whole table (up to `STANDINGS_LIMIT` teams), smallest GD (the order key) first. */
export function standingsQuery(): QuerySpec {
  return STANDINGS_QUERY;
}
