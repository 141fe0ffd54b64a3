// What staff call a document: the name the app shows for it, so that the tool can say which
// document an id holds before it writes over it or removes it.
import { doubleText } from '../../src/CONTENT/documents';
import type { CollectionName, FieldValue } from './values';

/** The fields that name a document of each collection, in the order they are shown. */
export const NAME_FIELDS: Readonly<Record<CollectionName, readonly string[]>> = {
  News: ['Title'],
  Fixture: ['hTeam', 'aTeam'],
  Teams: ['Team'],
};

/** `Farrow Athletic`, `Wexla SC v Dornholm United`; undefined when the document gives no name. */
export function documentName(
  collection: CollectionName,
  fields: Readonly<Record<string, FieldValue>>,
): string | undefined {
  const parts = NAME_FIELDS[collection].map((field) =>
    Object.hasOwn(fields, field) ? nameText(fields[field]) : undefined,
  );
  if (parts.every((part) => part === undefined)) return undefined;
  return parts.map((part) => part ?? '?').join(' v ');
}

function nameText(value: FieldValue | undefined): string | undefined {
  switch (value?.type) {
    case 'string':
      return value.value;
    case 'integer':
      return String(value.value);
    case 'double':
      return doubleText(value.value);
    default:
      return undefined;
  }
}

/** Names compare without regard to case and blanks: "Farrow  athletic" is the same club. */
export function nameKey(name: string): string {
  return name.trim().replace(/\s+/g, ' ').toLowerCase();
}
