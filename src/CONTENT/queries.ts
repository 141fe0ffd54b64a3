// The collections the app reads, their field names, and the one order each tab asks for.
// Building a query sends nothing; only a listener on it does.
import type { QuerySpec } from '../PLATFORM/firestore/types';

export const NEWS_COLLECTION = 'News';
export const FIXTURE_COLLECTION = 'Fixture';
export const TEAMS_COLLECTION = 'Teams';

export const newsFields = {
  PostTime: 'PostTime',
  PostImage: 'PostImage',
  Title: 'Title',
  Body: 'Body',
} as const;

export const fixtureFields = {
  Date: 'Date',
  hTeam: 'hTeam',
  hFlag: 'hFlag',
  aTeam: 'aTeam',
  aFlag: 'aFlag',
  Venue: 'Venue',
} as const;

export const teamFields = {
  GD: 'GD',
  Flag: 'Flag',
  Team: 'Team',
  P: 'P',
  W: 'W',
  L: 'L',
  D: 'D',
  PTS: 'PTS',
} as const;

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

// Each returns the same object every time, so a screen that asks on every render keeps its listener.

/** Newest first. The paged list adds its own limit and cursors. */
export function newsQuery(): QuerySpec {
  return NEWS_QUERY;
}

/** Earliest first. The paged list adds its own limit and cursors. */
export function fixturesQuery(): QuerySpec {
  return FIXTURES_QUERY;
}

/** The whole table, smallest goal difference first. */
export function standingsQuery(): QuerySpec {
  return STANDINGS_QUERY;
}
