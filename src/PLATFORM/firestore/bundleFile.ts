// Reads a Firestore data bundle's framing before the SDK sees it: the SDK's own reader meets
// damaged bytes with an internal assertion, and documents of another project with worse. A bundle
// is a run of elements, each a byte length in decimal followed by that many bytes of JSON: first
// the metadata, then named queries and, per document, its metadata and (when it exists) itself.

import type { BundleSummary } from './types';

/** Why a bundle was not handed on; its message goes into the log line. */
export class BundleRefused extends Error {}

const OPEN_BRACE = 0x7b;
const ZERO = 0x30;
const NINE = 0x39;
/** More digits than any real length has: damaged bytes, not a bundle. */
const MAX_LENGTH_DIGITS = 10;

type Json = Record<string, unknown>;

const isObject = (value: unknown): value is Json =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** One element of a bundle, parsed, with the bytes it took (its length prefix included). */
export interface BundleElement {
  readonly element: Json;
  readonly start: number;
  readonly end: number;
}

/** The elements of the bundle in order, each parsed; throws `BundleRefused` on any framing fault. */
export function bundleElements(bytes: Uint8Array): BundleElement[] {
  const decoder = new TextDecoder('utf-8', { fatal: true });
  const found: BundleElement[] = [];
  let at = 0;
  while (at < bytes.length) {
    let digits = 0;
    while (at + digits < bytes.length && bytes[at + digits]! >= ZERO && bytes[at + digits]! <= NINE) digits++;
    if (digits === 0 || digits > MAX_LENGTH_DIGITS || bytes[at + digits] !== OPEN_BRACE) {
      throw new BundleRefused(`no element length at byte ${at}`);
    }
    const length = Number(decoder.decode(bytes.subarray(at, at + digits)));
    const start = at + digits;
    const end = start + length;
    if (end > bytes.length) throw new BundleRefused(`truncated: an element runs past the end at byte ${start}`);
    let element: unknown;
    try {
      element = JSON.parse(decoder.decode(bytes.subarray(start, end)));
    } catch {
      throw new BundleRefused(`the element at byte ${start} is not JSON`);
    }
    if (!isObject(element)) throw new BundleRefused(`the element at byte ${start} is not an object`);
    found.push({ element, start: at, end });
    at = end;
  }
  return found;
}

const BUNDLE_VERSION = 1;

/**
 * Checks that `bundle` is whole, well formed and only about `database`
 * ("projects/<id>/databases/(default)"), and says what it holds. Throws `BundleRefused` otherwise.
 */
export function readBundle(bundle: string, database: string): BundleSummary {
  const bytes = new TextEncoder().encode(bundle);
  const [first, ...rest] = bundleElements(bytes);
  const metadata = first?.element.metadata;
  if (!first || !isObject(metadata)) throw new BundleRefused('no metadata first');
  const { id, version, totalBytes, totalDocuments, createTime } = metadata;
  if (typeof id !== 'string' || !id || !isObject(createTime)) throw new BundleRefused('metadata without id or time');
  if (version !== BUNDLE_VERSION) throw new BundleRefused(`version ${String(version)}, not ${BUNDLE_VERSION}`);
  // 64-bit counts come as decimal text in JSON.
  if (Number(totalBytes) !== bytes.length - first.end || typeof totalBytes === 'boolean') {
    throw new BundleRefused(`${bytes.length - first.end} bytes after the metadata, which says ${String(totalBytes)}`);
  }

  const documentsPrefix = `${database}/documents/`;
  const ours = (name: unknown) => typeof name === 'string' && name.startsWith(documentsPrefix);
  const queries: string[] = [];
  let documents = 0;
  // The name of the document whose metadata said it exists and which must come next.
  let expected: string | undefined;
  for (const { element } of rest) {
    const keys = Object.keys(element);
    const kind = keys[0];
    if (keys.length !== 1 || (expected !== undefined && kind !== 'document')) {
      throw new BundleRefused(
        expected ? `no document after the metadata of ${expected}` : 'an element of no known kind',
      );
    }
    const body = element[kind!];
    if (!isObject(body)) throw new BundleRefused(`a ${kind} that is not an object`);
    if (kind === 'namedQuery') {
      const query = body.bundledQuery;
      if (typeof body.name !== 'string' || !isObject(query) || !isObject(query.structuredQuery)) {
        throw new BundleRefused('a named query without a name or query');
      }
      const parent = query.parent;
      if (typeof parent !== 'string' || (parent !== `${database}/documents` && !ours(parent))) {
        throw new BundleRefused(`the query ${body.name} is for another database (${String(parent)})`);
      }
      queries.push(body.name);
    } else if (kind === 'documentMetadata') {
      if (!ours(body.name)) throw new BundleRefused(`a document of another database (${String(body.name)})`);
      if (typeof body.exists !== 'boolean') throw new BundleRefused(`no "exists" in the metadata of ${body.name}`);
      documents += 1;
      expected = body.exists ? (body.name as string) : undefined;
    } else if (kind === 'document') {
      if (body.name !== expected) throw new BundleRefused(`the document ${String(body.name)} without its metadata`);
      expected = undefined;
    } else {
      throw new BundleRefused(`an element of no known kind (${kind})`);
    }
  }
  if (expected !== undefined) throw new BundleRefused(`truncated: no document after the metadata of ${expected}`);
  if (documents !== Number(totalDocuments)) {
    throw new BundleRefused(`${documents} documents, where the metadata says ${String(totalDocuments)}`);
  }
  return { id, documents, queries };
}
