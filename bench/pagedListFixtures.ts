// Shared by the bench and its render harness: 1,000 articles and a seeded random source, so both
// parts of a run see the same data and the same sequence of changes.
import type { Feed } from '../src/CONTENT/queries';
import type { RowFilter } from '../src/CONTENT/rowFilter';
import type { ContentDocument, QuerySpec } from '../src/PLATFORM/firestore/types';
import { doc } from '../src/PLATFORM/firestore/fake';

export const PAGES = 100;
export const PAGE_SIZE = 10;
export const NEWS: QuerySpec = { collection: 'News', orderBy: 'PostTime', direction: 'desc' };
export const NEWS_FEED: Feed = { query: NEWS, pageSize: PAGE_SIZE };

const BODY = 'Wexla SC came from behind to win on Saturday, with two late goals in front of a full home stand. '.repeat(
  3,
);

export function article(n: number, title = `Match report ${n}`): ContentDocument {
  const minutes = String(n % 60).padStart(2, '0');
  const hours = String(Math.floor(n / 60) % 24).padStart(2, '0');
  const day = String(1 + Math.floor(n / 1440)).padStart(2, '0');
  return doc(`article-${String(n).padStart(5, '0')}`, {
    PostTime: `2023-03-${day}T${hours}:${minutes}:00Z`,
    PostImage: `https://example.com/images/${n}.jpg`,
    Title: title,
    Body: BODY,
  });
}

export const articles = (count = PAGES * PAGE_SIZE) => Array.from({ length: count }, (_, i) => article(i));

/** What the news row needs as text. */
export const isShowableArticle = (d: ContentDocument) =>
  ['PostTime', 'PostImage', 'Body'].every((key) => {
    const value = d.fields[key];
    return value !== undefined && 'stringValue' in value;
  });

export const articleRows: RowFilter = { rowOf: (d) => (isShowableArticle(d) ? d : undefined) };

/** mulberry32: a small seeded generator, so runs are comparable. */
export function random(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}
