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

/** Newest first. The paged list adds its own limit and cursors. */
export function newsQuery(): QuerySpec {
  return { collection: NEWS_COLLECTION, orderBy: newsFields.PostTime, direction: 'desc' };
}

/** Earliest first. The paged list adds its own limit and cursors. */
export function fixturesQuery(): QuerySpec {
  return { collection: FIXTURE_COLLECTION, orderBy: fixtureFields.Date, direction: 'asc' };
}

/** The whole table, smallest goal difference first. */
export function standingsQuery(): QuerySpec {
  return { collection: TEAMS_COLLECTION, orderBy: teamFields.GD, direction: 'asc' };
}
