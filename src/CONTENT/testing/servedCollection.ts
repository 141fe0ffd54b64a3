// Test support: one collection held in memory that answers the fake listeners by running their queries,
// so that tests and the bench see results shaped like the database's (order, cursors, limit).
import type { ContentDocument, QuerySpec, WireValue } from '../../PLATFORM/firestore/types';
import type { FakeListener } from '../../PLATFORM/firestore/fake';

interface ListenerSource {
  open(): FakeListener[];
}

export function servedCollection(firestore: ListenerSource, initial: readonly ContentDocument[] = []) {
  let documents = [...initial];
  const answered = new WeakSet<FakeListener>();
  const answer = (listener: FakeListener) => {
    answered.add(listener);
    listener.onResult(runQuery(listener.query, documents));
  };
  return {
    get documents(): readonly ContentDocument[] {
      return documents;
    },
    add(...added: ContentDocument[]) {
      documents = [...documents, ...added];
    },
    remove(id: string) {
      documents = documents.filter((d) => d.id !== id);
    },
    replace(document: ContentDocument) {
      documents = documents.map((d) => (d.id === document.id ? document : d));
    },
    answer,
    /** Answers the open listeners that have not answered yet. */
    answerNew() {
      for (const listener of firestore.open()) if (!answered.has(listener)) answer(listener);
    },
    /** Answers every open listener, as after a change to the collection. */
    answerAll() {
      for (const listener of firestore.open()) answer(listener);
    },
  };
}

/** The query's result, each document a fresh copy as a new snapshot would give. */
export function runQuery(query: QuerySpec, documents: readonly ContentDocument[]): ContentDocument[] {
  const sign = query.direction === 'asc' ? 1 : -1;
  const key = (d: ContentDocument) => orderValue(d.fields[query.orderBy]);
  const compare = (a: ContentDocument, b: ContentDocument) =>
    sign * (compareValues(key(a)!, key(b)!) || compareValues(a.id, b.id));
  let result = documents.filter((d) => key(d) !== undefined).sort(compare);
  const { startAfter, startAt, endAt, limit } = query;
  if (startAfter) result = result.filter((d) => compare(d, startAfter) > 0);
  if (startAt) result = result.filter((d) => compare(d, startAt) >= 0);
  if (endAt) result = result.filter((d) => compare(d, endAt) <= 0);
  if (limit !== undefined) result = result.slice(0, limit);
  return result.map((d) => ({ id: d.id, fields: JSON.parse(JSON.stringify(d.fields)) }));
}

function orderValue(value: WireValue | undefined): string | number | undefined {
  if (!value) return undefined;
  if ('stringValue' in value) return value.stringValue;
  if ('integerValue' in value) return Number(value.integerValue);
  if ('doubleValue' in value) return value.doubleValue;
  return undefined;
}

function compareValues(a: string | number, b: string | number): number {
  if (typeof a !== typeof b) return typeof a === 'number' ? -1 : 1;
  return a < b ? -1 : a > b ? 1 : 0;
}
