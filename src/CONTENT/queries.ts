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

/** Documents per page of the paged lists (and of the splash's warm first page). */
export const PAGE_SIZE = 10;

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
