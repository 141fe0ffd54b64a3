// How the lists and the table take a listener's result. Without a connection the SDK answers at
// once from its local cache, with nothing when it has never reached the server: that is no
// answer yet, or the lists would say "No documents." for a database they have not seen.
import type { ContentDocument, ResultSource } from '../PLATFORM/firestore/types';

/** Whether a result counts as the database's answer: anything with documents, or an empty one the server confirmed. */
export function isAnswer(documents: readonly ContentDocument[], source: ResultSource | undefined): boolean {
  return documents.length > 0 || source?.fromCache !== true;
}
