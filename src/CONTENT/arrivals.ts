// What a live list's latest result brought in: the documents that are new to it, told apart from
// those that paging appended or that only moved up into the range already shown.

export interface ListSnapshot {
  readonly documents: readonly { readonly id: string }[];
  /** A page request is outstanding. */
  readonly loading: boolean;
  /** The first page has answered since the start (or the last restart). */
  readonly firstPageArrived: boolean;
}

/**
 * How many documents arrived between two consecutive published states of one list.
 *
 * A new identifier placed before one the list already showed arrived. One after all of them came
 * in at the end: it arrived only when no page request was answered and the list grew, since a
 * limit that loses a document takes in the next one at its end (an edit or a removal, not news).
 */
export function arrivedCount(before: ListSnapshot | undefined, after: ListSnapshot): number {
  // The first rows, and the first rows after a restart, are no news.
  if (!before?.firstPageArrived || !after.firstPageArrived) return 0;
  const known = new Set(before.documents.map((d) => d.id));
  let lastKnown = -1;
  after.documents.forEach((d, i) => {
    if (known.has(d.id)) lastKnown = i;
  });
  let within = 0;
  let atEnd = 0;
  after.documents.forEach((d, i) => {
    if (known.has(d.id)) return;
    if (i < lastKnown) within += 1;
    else atEnd += 1;
  });
  const pageAnswered = before.loading && !after.loading;
  if (pageAnswered) return within;
  const present = new Set(after.documents.map((d) => d.id));
  const gone = before.documents.filter((d) => !present.has(d.id)).length;
  return within + Math.max(0, atEnd - gone);
}

export type ArrivalNoun = 'article' | 'fixture';

/** "1 new article", "3 new articles". */
export function arrivalText(count: number, noun: ArrivalNoun): string {
  return `${count} new ${noun}${count === 1 ? '' : 's'}`;
}
