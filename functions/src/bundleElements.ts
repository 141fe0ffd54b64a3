// Reads a Firestore data bundle as the SDK does: each element is its length in bytes, in decimal,
// then that many bytes of JSON. The tests look inside what the server sends with it.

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
  const elements: { element: BundleElement; size: number }[] = [];
  let at = 0;
  while (at < bytes.length) {
    let json = at;
    while (json < bytes.length && bytes[json]! >= 0x30 && bytes[json]! <= 0x39) json++;
    const length = Number(bytes.subarray(at, json).toString('ascii'));
    if (json === at || json + length > bytes.length) throw new Error(`no whole bundle element at byte ${at}`);
    elements.push({
      element: JSON.parse(bytes.subarray(json, json + length).toString('utf8')),
      size: json - at + length,
    });
    at = json + length;
  }
  return elements;
}
