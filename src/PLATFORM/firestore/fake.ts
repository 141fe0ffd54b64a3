import type { BundleSummary, ContentDocument, FirestoreListeners, QuerySpec, ResultSource } from './types';

export interface FakeListener {
  readonly query: QuerySpec;
  readonly onResult: (documents: readonly ContentDocument[], source?: ResultSource) => void;
  readonly onError: (error: unknown) => void;
  closed: boolean;
}

/** Records every listener and bundle; a test answers them in whatever order it likes. */
export function fakeFirestore(
  loadBundle: (bundle: string) => Promise<BundleSummary> = () => Promise.reject(new Error('no bundles here')),
): FirestoreListeners & {
  listeners: FakeListener[];
  bundles: string[];
  open(): FakeListener[];
} {
  const listeners: FakeListener[] = [];
  const bundles: string[] = [];
  return {
    listeners,
    bundles,
    open: () => listeners.filter((l) => !l.closed),
    loadBundle(bundle) {
      bundles.push(bundle);
      return loadBundle(bundle);
    },
    listen(query, onResult, onError) {
      const listener: FakeListener = { query, onResult, onError, closed: false };
      listeners.push(listener);
      return () => {
        listener.closed = true;
      };
    },
  };
}

/** A document whose fields are given as plain values: strings, integers (whole numbers) and doubles via `double()`. */
export function doc(id: string, fields: Record<string, unknown>): ContentDocument {
  const wire: Record<string, ContentDocument['fields'][string]> = {};
  for (const [key, value] of Object.entries(fields)) wire[key] = toWire(value);
  return { id, fields: wire };
}

export class Double {
  constructor(readonly value: number) {}
}
export const double = (value: number) => new Double(value);

function toWire(value: unknown): ContentDocument['fields'][string] {
  if (value === null) return { nullValue: null };
  if (value instanceof Double) return { doubleValue: value.value };
  if (typeof value === 'string') return { stringValue: value };
  if (typeof value === 'boolean') return { booleanValue: value };
  if (typeof value === 'number')
    return Number.isInteger(value) ? { integerValue: String(value) } : { doubleValue: value };
  if (Array.isArray(value)) return { arrayValue: { values: value.map(toWire) } };
  if (typeof value === 'object') {
    const fields: Record<string, ContentDocument['fields'][string]> = {};
    for (const [k, v] of Object.entries(value as object)) fields[k] = toWire(v);
    return { mapValue: { fields } };
  }
  throw new Error(`no wire form for ${String(value)}`);
}
