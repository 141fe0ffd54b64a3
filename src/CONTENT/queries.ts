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
const STANDINGS_QUERY: QuerySpec = Object.freeze({
  collection: TEAMS_COLLECTION,
  orderBy: teamFields.GD,
  direction: 'asc',
});

/** A paged list's whole setting: its ordered query and the documents a page holds. */
export interface Feed {
  readonly query: QuerySpec;
  readonly pageSize: number;
}

const PAGE_SIZE = 10;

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
  /** Set once the page has become a closed range; until then the page has a limit. */
  readonly end?: ContentDocument;
}

/**
 * The query of one page of `feed`. A further page starts at its anchor, inclusive, with room for
 * the anchor and a page of its own. The server bundle asks with the same queries, so that a
 * listener here matches what was bundled.
 */
export function pageQuery(feed: Feed, { from, end }: PageBounds = {}): QuerySpec {
  if (!from && !end) return firstPageQuery(feed);
  const { collection, orderBy, direction } = feed.query;
  return {
    collection,
    orderBy,
    direction,
    ...(from ? { startAt: from } : {}),
    ...(end ? { endAt: end } : { limit: from ? feed.pageSize + 1 : feed.pageSize }),
  };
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

/** The whole table, smallest GD (the order key) first. */
export function standingsQuery(): QuerySpec {
  return STANDINGS_QUERY;
}
