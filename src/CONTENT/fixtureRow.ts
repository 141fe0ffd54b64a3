// What a Fixture document must hold to be a card of the fixtures list.
import { fixtureDateText, fixtureTimeText } from './formats';
import { type FieldTable, fieldNames, rowModel } from './rowModel';

export const FIXTURE_COLLECTION = 'Fixture';

export const fixtureTable = {
  Date: { read: 'timestamp', orders: 'asc' },
  hTeam: { read: 'text' },
  hFlag: { read: 'image' },
  aTeam: { read: 'text' },
  aFlag: { read: 'image' },
  Venue: { read: 'textForm' }, // often not fixed yet: the card then reads "Venue: null"
} as const satisfies FieldTable;

export const fixtureFields = fieldNames(fixtureTable);

export interface FixtureRow {
  readonly date: string;
  readonly time: string;
  readonly hTeam: string;
  readonly hFlag: string;
  readonly aTeam: string;
  readonly aFlag: string;
  readonly venue: string;
}

export const fixtureRows = rowModel(
  FIXTURE_COLLECTION,
  fixtureTable,
  ({ Date, hTeam, hFlag, aTeam, aFlag, Venue }): FixtureRow => ({
    // One parsed value for both badges.
    date: fixtureDateText(Date.value),
    time: fixtureTimeText(Date.value),
    hTeam,
    hFlag,
    aTeam,
    aFlag,
    venue: Venue,
  }),
);
