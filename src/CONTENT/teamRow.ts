// What a Teams document must hold to be a line of the league table.
import { type FieldTable, fieldNames, rowModel } from './rowModel';

export const TEAMS_COLLECTION = 'Teams';

const cell = { read: 'textForm', absentShows: 'the table shows null' } as const;

export const teamTable = {
  // The table's order key, smallest first. Never shown: store the order, such as the position.
  GD: { read: 'orderOnly', orders: 'asc', stored: 'number' },
  Flag: { read: 'image' },
  Team: { read: 'text' },
  P: cell,
  W: cell,
  L: cell,
  D: cell,
  PTS: cell,
} as const satisfies FieldTable;

export const teamFields = fieldNames(teamTable);

export interface TeamRow {
  readonly flag: string;
  readonly team: string;
  /** The number cells in the order of the heading: P, W, L, D, Pts. */
  readonly cells: readonly [string, string, string, string, string];
}

export const teamRows = rowModel(TEAMS_COLLECTION, teamTable, ({ Flag, Team, P, W, L, D, PTS }): TeamRow => ({
  flag: Flag,
  team: Team,
  cells: [P, W, L, D, PTS],
}));
