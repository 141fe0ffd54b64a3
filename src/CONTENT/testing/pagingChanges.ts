// Test support: changes to a paged list's loaded pages that must hide and double nothing, as plain
// data, so that the unit tests (on the in-memory collection) and the integration tests (on the
// emulator) run the one table over the same fixtures.
//
// 35 fixtures in pages of 10: anchors f10, f20 and f30; the last page (f30 to f35) is short.
import { doc } from '../../PLATFORM/firestore/fake';
import type { ContentDocument } from '../../PLATFORM/firestore/types';

const two = (n: number) => String(n).padStart(2, '0');

/** Fixture f01 kicks off first; f05b sorts between f05 and f06. */
export const fixture = (name: string, extra: Record<string, unknown> = {}): ContentDocument =>
  doc(name, { Date: `2023-03-${name.slice(1, 3)}T17:00:00${name.slice(3)}`, hTeam: 'Wexla SC', ...extra });
export const fixtures = (count: number): ContentDocument[] =>
  Array.from({ length: count }, (_, i) => fixture(`f${two(i + 1)}`));

/** What is stored while every page is loaded. */
export const loadedFixtures = (): ContentDocument[] => fixtures(35);
/** Added past the end once a change has settled, to page on through: f41 to f60. */
export const laterFixtures = (): ContentDocument[] => fixtures(60).slice(40);

/** A change to the stored fixtures, all at once; documents are named as fixtures are. */
export interface FixtureChange {
  readonly add?: readonly string[];
  readonly remove?: readonly string[];
  /** Given a venue: the order stays. */
  readonly edit?: readonly string[];
  /** Moved to another kick-off: `to` names the new place (f25b: between f25 and f26). */
  readonly move?: readonly (readonly [id: string, to: string])[];
}

export interface PagingCase {
  readonly name: string;
  readonly change: FixtureChange;
  /** Documents that may be out of sight for a moment: removed, or moved from one page to another. */
  readonly unsettled: readonly string[];
}

export const PAGING_CASES: readonly PagingCase[] = [
  { name: 'an addition before the first page', change: { add: ['f00'] }, unsettled: [] },
  { name: 'an addition just before the first anchor', change: { add: ['f09b'] }, unsettled: [] },
  { name: 'an addition just after the first anchor', change: { add: ['f10b'] }, unsettled: [] },
  { name: 'two additions at once in the first page', change: { add: ['f00', 'f05b'] }, unsettled: [] },
  { name: 'additions just before each anchor', change: { add: ['f09b', 'f19b', 'f29b'] }, unsettled: [] },
  { name: 'an addition in the middle page', change: { add: ['f15b'] }, unsettled: [] },
  { name: 'an addition in the last page', change: { add: ['f32b'] }, unsettled: [] },
  { name: 'an addition after the last document', change: { add: ['f36'] }, unsettled: [] },
  { name: 'the removal of the first document', change: { remove: ['f01'] }, unsettled: ['f01'] },
  { name: 'the removal of an anchor', change: { remove: ['f10'] }, unsettled: ['f10'] },
  {
    name: 'the removal of every anchor',
    change: { remove: ['f10', 'f20', 'f30'] },
    unsettled: ['f10', 'f20', 'f30'],
  },
  { name: 'the removal of the document after an anchor', change: { remove: ['f21'] }, unsettled: ['f21'] },
  { name: 'the removal of the last document', change: { remove: ['f35'] }, unsettled: ['f35'] },
  { name: 'an edit of an anchor', change: { edit: ['f20'] }, unsettled: [] },
  { name: 'an edit inside a page', change: { edit: ['f15'] }, unsettled: [] },
  {
    name: 'a later kick-off for a document of the first page',
    change: { move: [['f05', 'f25b']] },
    unsettled: ['f05'],
  },
  {
    name: 'an earlier kick-off for a document of the last page',
    change: { move: [['f33', 'f00']] },
    unsettled: ['f33'],
  },
  { name: 'an earlier kick-off for an anchor', change: { move: [['f20', 'f05b']] }, unsettled: ['f20'] },
];

/** The documents a change stores (new, or in place of the old) and the identifiers it deletes. */
export function changeWrites({ add = [], remove = [], edit = [], move = [] }: FixtureChange): {
  added: ContentDocument[];
  replaced: ContentDocument[];
  removed: readonly string[];
} {
  return {
    added: add.map((name) => fixture(name)),
    replaced: [
      ...edit.map((id) => fixture(id, { Venue: 'Riverside' })),
      ...move.map(([id, to]) => ({ id, fields: fixture(to).fields })),
    ],
    removed: remove,
  };
}
