// The elements of a Firestore data bundle, typed for the tests that look inside what the server
// sends; the framing is read by the app's own reader.
import { bundleElements as framedElements } from '../../src/PLATFORM/firestore/bundleFile';

interface Timestamp {
  readonly seconds: string;
  readonly nanos: number;
}

export interface BundleMetadata {
  readonly id: string;
  readonly createTime: Timestamp;
  readonly version: number;
  readonly totalDocuments: number;
  /** Of the elements after this one. */
  readonly totalBytes: string;
}

export interface NamedQuery {
  readonly name: string;
  readonly bundledQuery: {
    readonly parent: string;
    readonly structuredQuery: Readonly<Record<string, unknown>>;
    readonly limitType?: 'FIRST' | 'LAST';
  };
  readonly readTime: Timestamp;
}

export interface DocumentMetadata {
  readonly name: string;
  readonly readTime: Timestamp;
  readonly exists: boolean;
  readonly queries?: readonly string[];
}

export type BundleElement =
  | { readonly metadata: BundleMetadata }
  | { readonly namedQuery: NamedQuery }
  | { readonly documentMetadata: DocumentMetadata }
  | { readonly document: { readonly name: string; readonly fields?: Readonly<Record<string, unknown>> } };

/** The elements in order, each with the number of bytes it took (its length prefix included). */
export function bundleElements(bytes: Buffer): { element: BundleElement; size: number }[] {
  return framedElements(bytes).map(({ element, start, end }) => ({
    element: element as unknown as BundleElement,
    size: end - start,
  }));
}
