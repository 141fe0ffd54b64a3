import { bundleText, database, frame, namedQuery, storedDocument } from '../testing/bundleText';
import { BundleRefused, readBundle } from './bundleFile';

const OURS = database('demo-wexla');
const good = [namedQuery('demo-wexla', 'news-page-1'), ...storedDocument('demo-wexla', 'News/a')];
const whole = bundleText(good);

test('a whole bundle of this project says what it holds', () => {
  const missing = { documentMetadata: { name: `${OURS}/documents/News/gone`, readTime: {}, exists: false } };
  expect(readBundle(bundleText([...good, missing]), OURS)).toEqual({
    id: 'home',
    documents: 2,
    queries: ['news-page-1'],
  });
  // The server writes 64-bit counts as decimal text.
  const bodyBytes = new TextEncoder().encode(good.map(frame).join('')).length;
  expect(readBundle(bundleText(good, { totalBytes: String(bodyBytes) }), OURS).documents).toBe(1);
  // Text beyond ASCII counts in bytes, as the lengths do.
  expect(readBundle(bundleText(storedDocument('demo-wexla', 'News/é', 'Fußball – ⚽')), OURS).documents).toBe(1);
});

test.each<[string, string, RegExp]>([
  ['an empty answer', '', /no metadata/],
  ['the site’s page', '<!doctype html><html><body>Wexla SC News</body></html>', /no element length at byte 0/],
  ['a JSON error body', '{"error":"not found"}', /no element length/],
  ['cut short inside an element', whole.slice(0, whole.length - 20), /truncated/],
  [
    'cut short between elements',
    whole.slice(0, whole.length - frame(good[2]!).length),
    /bytes after the metadata, which says/,
  ],
  ['a byte changed in the JSON', whole.replace('"document":', '"document";'), /not JSON/],
  ['garbage after the last element', `${whole}x`, /no element length/],
  ['a length of absurd size', `99999999999${whole}`, /no element length/],
  ['no metadata first', frame(good[0]!) + frame(good[1]!), /no metadata first/],
  ['sizes that do not add up', bundleText(good, { totalBytes: 3 }), /bytes after the metadata, which says 3/],
  ['a count that does not add up', bundleText(good, { totalDocuments: 5 }), /1 documents, where the metadata says 5/],
  ['a format version this app does not know', bundleText(good, { version: 2 }), /version 2/],
  ['a query of another project', bundleText([namedQuery('other', 'news-page-1')]), /another database/],
  ['a document of another project', bundleText(storedDocument('other', 'News/a')), /another database/],
  ['a document without its metadata', bundleText([storedDocument('demo-wexla', 'News/a')[1]!]), /without its metadata/],
  [
    'metadata that promises a document that never comes',
    bundleText([storedDocument('demo-wexla', 'News/a')[0]!]),
    /no document after the metadata/,
  ],
  ['an element of an unknown kind', bundleText([{ somethingElse: {} }]), /no known kind/],
])('refuses %s', (_name, bundle, reason) => {
  expect(() => readBundle(bundle, OURS)).toThrow(BundleRefused);
  expect(() => readBundle(bundle, OURS)).toThrow(reason);
});
