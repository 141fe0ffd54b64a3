// What a News document must hold to be a row of the feed, and what the row and its article show.
import { type DateTimeValue, relativeTimeText } from './formats';
import { type FieldTable, fieldNames, rowModel } from './rowModel';

export const NEWS_COLLECTION = 'News';

export const newsTable = {
  PostTime: { read: 'timestamp', orders: 'desc' },
  PostImage: { read: 'image' },
  // Any value: the row shows its text form in capitals, the article the same text as stored.
  Title: { read: 'textForm', absentShows: 'the feed shows NULL as the heading and the article "null"' },
  Body: { read: 'text' },
} as const satisfies FieldTable;

export const newsFields = fieldNames(newsTable);

/** The four texts the article view is opened with. */
export interface Article {
  readonly title: string;
  readonly body: string;
  readonly image: string;
  readonly postTime: string;
}

export interface NewsRow {
  readonly time: DateTimeValue;
  readonly image: string;
  /** The title's text form: every row that shows can therefore be opened. */
  readonly title: string;
  readonly body: string;
  readonly article: Article;
}

export const newsRows = rowModel(NEWS_COLLECTION, newsTable, ({ PostTime, PostImage, Title, Body }): NewsRow => ({
  time: PostTime.value,
  image: PostImage,
  title: Title,
  body: Body,
  article: { title: Title, body: Body, image: PostImage, postTime: PostTime.text },
}));

/**
 * The age a row shows, from the platform clock's now: the feed works it out for the rows on screen
 * on each result, a row built without it works out the same. Empty for a document that is no row.
 */
export function newsAge(row: NewsRow | undefined, nowMs: number): string {
  return row ? relativeTimeText(row.time, nowMs) : '';
}
