import { arrivalText, arrivedCount, type ListSnapshot } from './arrivals';

/** A published state: its identifiers in list order. */
function state(ids: string, { loading = false, firstPageArrived = true } = {}): ListSnapshot {
  return {
    documents: ids
      .split(' ')
      .filter(Boolean)
      .map((id) => ({ id })),
    loading,
    firstPageArrived,
  };
}

const page0 = 'a b c d e f g h i j';
const loading = { loading: true };

describe('arrivedCount', () => {
  test.each([
    { case: 'the list starts (nothing before)', before: undefined, after: state(page0), count: 0 },
    {
      case: 'the first page answers',
      before: state('', { loading: true, firstPageArrived: false }),
      after: state(page0),
      count: 0,
    },
    {
      case: 'a restart asks for the first page again',
      before: state(page0),
      after: state('', { loading: true, firstPageArrived: false }),
      count: 0,
    },
    {
      case: 'a new one at the top (the last one leaves the page)',
      before: state(page0),
      after: state(`n ${page0.slice(0, -2)}`),
      count: 1,
    },
    { case: 'three new at the top', before: state(page0), after: state('n1 n2 n3 a b c d e f g'), count: 3 },
    { case: 'a new one between two shown', before: state('a b c'), after: state('a n b c'), count: 1 },
    { case: 'a new one past the end of a short list', before: state('a b c'), after: state('a b c n'), count: 1 },
    { case: 'a new one into an empty list', before: state(''), after: state('n'), count: 1 },
    { case: 'an edit', before: state(page0), after: state(page0), count: 0 },
    {
      case: 'a removal (the page takes in the next one at its end)',
      before: state(page0),
      after: state('a b d e f g h i j k'),
      count: 0,
    },
    { case: 'a removal from a short list', before: state('a b c'), after: state('a c'), count: 0 },
    { case: 'a move up the list', before: state(page0), after: state('h a b c d e f g i j'), count: 0 },
    {
      case: 'a move out of the page (the next one comes in at its end)',
      before: state(page0),
      after: state('b c d e f g h i j k'),
      count: 0,
    },
    { case: 'a next page is asked for', before: state(page0), after: state(page0, loading), count: 0 },
    {
      case: 'the next page answers',
      before: state(page0, loading),
      after: state(`${page0} k l m n o p q r s t`),
      count: 0,
    },
    {
      case: 'a new one at the top while the next page loads',
      before: state(page0, loading),
      after: state(`n ${page0}`, loading),
      count: 1,
    },
    {
      case: 'the next page answers after a new one came in',
      before: state(`n ${page0}`, loading),
      after: state(`n ${page0} k l`),
      count: 0,
    },
    { case: 'the next page fails', before: state(page0, loading), after: state(page0), count: 0 },
  ])('$case: $count', ({ before, after, count }) => {
    expect(arrivedCount(before, after)).toBe(count);
  });
});

test.each([
  { count: 1, noun: 'article' as const, text: '1 new article' },
  { count: 3, noun: 'article' as const, text: '3 new articles' },
  { count: 1, noun: 'fixture' as const, text: '1 new fixture' },
  { count: 2, noun: 'fixture' as const, text: '2 new fixtures' },
])('$count $noun: "$text"', ({ count, noun, text }) => {
  expect(arrivalText(count, noun)).toBe(text);
});
