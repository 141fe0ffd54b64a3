// The one order each tab asks for; the collections and their fields belong to the row models.
// Building a query sends nothing; only a listener on it does.
import type { QuerySpec } from '../PLATFORM/Platform';
import { FIXTURE_COLLECTION, fixtureFields } from './fixtureRow';
import { NEWS_COLLECTION, newsFields } from './newsRow';
import { TEAMS_COLLECTION, teamFields } from './teamRow';

/** Newest first. The paged list adds its own limit and cursors. */
export function newsQuery(): QuerySpec {
  return { collection: NEWS_COLLECTION, orderBy: newsFields.PostTime, direction: 'desc' };
}

/** Earliest first. The paged list adds its own limit and cursors. */
export function fixturesQuery(): QuerySpec {
  return { collection: FIXTURE_COLLECTION, orderBy: fixtureFields.Date, direction: 'asc' };
}

/** The whole table, smallest GD (the order key) first. */
export function standingsQuery(): QuerySpec {
  return { collection: TEAMS_COLLECTION, orderBy: teamFields.GD, direction: 'asc' };
}
