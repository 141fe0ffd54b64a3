import { doc } from '../PLATFORM/firestore/fake';
import { newsRows } from './newsRow';
import { isShowable, RowGate, rowFilterOf } from './rowFilter';

const article = (id: string, fields: Record<string, unknown> = {}) =>
  doc(id, {
    PostTime: '2025-04-02T09:30:00Z',
    PostImage: 'https://example.com/n.jpg',
    Title: 'Cup final',
    Body: 'Tickets',
    ...fields,
  });

test("the filter hands on the row model's own reading", () => {
  const news = rowFilterOf(newsRows);
  const shown = article('n1');
  expect(news.rowOf(shown)).toBe(newsRows.read(shown).row);
  expect(news.rowOf(article('n2', { Body: 7 }))).toBeUndefined();
});

test('a filter that throws leaves the document out', () => {
  const document = article('n1');
  const rowOf = () => {
    throw new Error('unreadable');
  };
  expect(isShowable({ rowOf }, document)).toBe(false);
  expect(isShowable({ rowOf: (d) => d }, document)).toBe(true);
});

test('the gate logs each left-out document once and keeps no verdicts: the filter is asked each time', () => {
  const lines: string[] = [];
  const news = rowFilterOf(newsRows);
  const rowOf = jest.fn(news.rowOf);
  const gate = new RowGate({ rowOf, leftOutLine: news.leftOutLine }, 'News', (line) => lines.push(line));
  const documents = [article('n1'), article('n2', { Body: 7 })];
  gate.logLeftOut(documents);
  gate.logLeftOut([...documents, article('n2', { Body: null })]);
  expect(lines).toEqual(['Left out News document n2: its Body is not text']);
  expect(rowOf).toHaveBeenCalledTimes(5);
});
