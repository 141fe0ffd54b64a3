// Small data bundles for tests, framed as the server frames them: each element's byte length in
// decimal, then its JSON.

const byteLength = (text: string) => new TextEncoder().encode(text).length;

/** Frames `elements` after a metadata element whose sizes fit them (`metadata` overrides any of it). */
export function bundleText(elements: readonly object[], metadata: Record<string, unknown> = {}): string {
  const body = elements.map(frame).join('');
  const documents = elements.filter((element) => 'documentMetadata' in element).length;
  const head = frame({
    metadata: {
      id: 'home',
      createTime: { seconds: '1798732800', nanos: 0 },
      version: 1,
      totalDocuments: documents,
      totalBytes: byteLength(body),
      ...metadata,
    },
  });
  return head + body;
}

export function frame(element: object): string {
  const json = JSON.stringify(element);
  return `${byteLength(json)}${json}`;
}

const readTime = { seconds: '1798732800', nanos: 0 };

export const database = (project: string) => `projects/${project}/databases/(default)`;

/** A named query over `collection` of `project`. */
export function namedQuery(project: string, name: string, collection = 'News'): object {
  return {
    namedQuery: {
      name,
      bundledQuery: {
        parent: `${database(project)}/documents`,
        structuredQuery: { from: [{ collectionId: collection }], limit: 10 },
        limitType: 'FIRST',
      },
      readTime,
    },
  };
}

/** A stored document's two elements: its metadata and itself. */
export function storedDocument(project: string, path: string, title = 'A title'): object[] {
  const name = `${database(project)}/documents/${path}`;
  return [
    { documentMetadata: { name, readTime, exists: true, queries: ['news-page-1'] } },
    {
      document: {
        name,
        fields: { Title: { stringValue: title } },
        createTime: readTime,
        updateTime: readTime,
      },
    },
  ];
}
