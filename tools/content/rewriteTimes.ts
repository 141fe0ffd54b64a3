// Mends a collection whose stored times mix forms: every field its row table reads as a timestamp
// (PostTime, Date) is rewritten as YYYY-MM-DDThh:mm:ssZ for the same moment (with milliseconds when
// any time has a fraction), so the database's order by text is time order again. Only that field of
// each document changes.
import type { Database } from './database';
import { canonicalTimestamp } from './timestampForm';
import { type CollectionName, timestampFields } from './values';

/** Firestore takes at most 500 writes in one batch. */
const BATCH = 500;

export interface RewriteOptions {
  readonly collections: readonly CollectionName[];
  readonly dryRun: boolean;
  readonly onChange: (line: string) => void;
}

export async function rewriteTimes(
  database: Database,
  options: RewriteOptions,
): Promise<{ changed: number; unreadable: string[] }> {
  let changed = 0;
  const unreadable: string[] = [];
  const fields = options.collections.flatMap((collection) =>
    timestampFields(collection).map((field) => ({ collection, field })),
  );
  for (const { collection, field } of fields) {
    const snapshot = await database.step(`reading ${collection}`, () =>
      database.firestore.collection(collection).select(field).get(),
    );
    const times = snapshot.docs.flatMap((doc) => {
      const text: unknown = doc.get(field);
      return typeof text === 'string' ? [{ ref: doc.ref, id: doc.id, text }] : [];
    });
    const withMillis = times.some(({ text }) => /[.,]\d*[1-9]/.test(text));
    // The fixture card shows the hour as written, so a time without a zone keeps its digits.
    const wallClock = collection === 'Fixture';
    const updates = times.flatMap(({ ref, id, text }) => {
      const rewritten = canonicalTimestamp(text, wallClock, withMillis);
      if (rewritten === undefined) {
        unreadable.push(`${collection}/${id} ${field}: "${text}" is not a timestamp the app can read`);
        return [];
      }
      return rewritten === text ? [] : [{ ref, id, text, rewritten }];
    });
    for (let start = 0; start < updates.length; start += BATCH) {
      const chunk = updates.slice(start, start + BATCH);
      if (!options.dryRun) {
        const batch = database.firestore.batch();
        for (const { ref, rewritten } of chunk) batch.update(ref, { [field]: rewritten });
        await database.step(`rewriting ${collection} ${field}`, () => batch.commit());
      }
      for (const { id, text, rewritten } of chunk)
        options.onChange(`${collection}/${id} ${field}: "${text}" -> "${rewritten}"`);
      changed += chunk.length;
    }
  }
  return { changed, unreadable };
}
