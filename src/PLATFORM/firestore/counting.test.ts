import { countingFirestore } from './counting';
import { fakeFirestore } from './fake';

test('counts open listeners by collection, once per stop', () => {
  const inner = fakeFirestore();
  const { firestore, count } = countingFirestore(inner);
  const query = (collection: string) => ({ collection, orderBy: 'x', direction: 'asc' as const });
  const stopNews = firestore.listen(
    query('News'),
    () => {},
    () => {},
  );
  firestore.listen(
    query('News'),
    () => {},
    () => {},
  );
  firestore.listen(
    query('Teams'),
    () => {},
    () => {},
  );
  expect(count.open()).toEqual({ News: 2, Teams: 1 });
  stopNews();
  stopNews();
  expect(count.open()).toEqual({ News: 1, Teams: 1 });
  expect(count.total()).toBe(2);
  expect(inner.open()).toHaveLength(2);
});
