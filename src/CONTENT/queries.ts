// The one order each tab asks for; the collections and their fields belong to the row models.
// Building a query sends nothing; only a listener on it does.
import type { QuerySpec } from '../PLATFORM/firestore/types';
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
