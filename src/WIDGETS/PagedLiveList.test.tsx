import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import type { Feed } from '../CONTENT/queries';
import { servedCollection } from '../CONTENT/testing/servedCollection';
import type { ContentDocument } from '../PLATFORM/firestore/types';
import { PlatformProvider } from '../PLATFORM/PlatformContext';
import { doc } from '../PLATFORM/firestore/fake';
import { fakePlatform } from '../PLATFORM/fakePlatform';
import { PagedLiveList, type PagedLiveListProps } from './PagedLiveList';

const FEED: Feed = { query: { collection: 'Fixture', orderBy: 'Date', direction: 'asc' }, pageSize: 10 };
const two = (n: number) => String(n).padStart(2, '0');
const fixture = (n: number, extra: Record<string, unknown> = {}) =>
  doc(`f${two(n)}`, { Date: `2023-03-${two(n)}T17:00:00`, hTeam: 'Wexla SC', ...extra });
const fixtures = (count: number) => Array.from({ length: count }, (_, i) => fixture(i + 1));

async function setup(documents: readonly ContentDocument[], props: Partial<PagedLiveListProps> = {}) {
  const platform = fakePlatform();
  const served = servedCollection(platform.firestore, documents);
  const renderRow = jest.fn((position: number, document: ContentDocument) => (
    <Text>{`${position}:${document.id}`}</Text>
  ));
  const element = (more: Partial<PagedLiveListProps> = {}) => (
    <PlatformProvider platform={platform}>
      <PagedLiveList feed={FEED} threshold={0.85} pullToRefresh={false} renderRow={renderRow} {...props} {...more} />
    </PlatformProvider>
  );
  const view = await render(element());
  // FlashList marks itself loaded in the frame after it lays rows out (a 0 ms timer here): each
  // answer lets that frame pass inside act, as a screen would paint it.
  const answer = async (how: 'answerNew' | 'answerAll' = 'answerNew') => {
    await act(() => served[how]());
    await nextFrame();
  };
  const rows = () => screen.queryAllByText(/^\d+:f\d+$/).map((t) => t.props.children as string);
  return { platform, firestore: platform.firestore, served, renderRow, view, element, answer, rows };
}

const nextFrame = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));

/** A scroll to `fraction` of the largest offset of content 2,000 high in a window 800 high. */
const scrollTo = (fraction: number, content = 2000) =>
  fireEvent.scroll(screen.getByTestId('paged-list'), {
    nativeEvent: {
      contentOffset: { x: 0, y: fraction * Math.max(0, content - 800) },
      contentSize: { width: 400, height: content },
      layoutMeasurement: { width: 400, height: 800 },
    },
  });

test('shows the spinner, then "No documents.", then a row once a document arrives', async () => {
  const { served, answer, rows } = await setup([]);
  expect(screen.getByTestId('paged-list-spinner')).toBeTruthy();
  // a screen reader names the spinner
  expect(screen.getByLabelText('Loading')).toBeTruthy();
  await answer();
  expect(screen.getByTestId('paged-list-empty')).toHaveTextContent('No documents.');
  served.add(fixture(1));
  await answer('answerAll');
  expect(rows()).toEqual(['0:f01']);
  expect(screen.queryByTestId('paged-list-spinner')).toBeNull();
});

test.each([
  { where: 'below the threshold', fraction: 0.84, content: 2000, requests: false },
  { where: 'at the threshold', fraction: 0.85, content: 2000, requests: true },
  { where: 'over content that does not fill the list', fraction: 0, content: 600, requests: false },
])('a scroll $where requests a page: $requests', async ({ fraction, content, requests }) => {
  const { firestore, answer } = await setup(fixtures(15));
  await answer();
  await scrollTo(fraction, content);
  expect(firestore.open()).toHaveLength(requests ? 2 : 1);
  expect(!!screen.queryByTestId('paged-list-loading-row')).toBe(requests);
});

test('the loading row stays until the next page arrives, and scrolling meanwhile asks for nothing more', async () => {
  const { firestore, answer, rows } = await setup(fixtures(15));
  await answer();
  await scrollTo(0.9);
  await scrollTo(1);
  expect(firestore.listeners).toHaveLength(2);
  expect(screen.getByTestId('paged-list-loading-row')).toBeTruthy();
  expect(screen.getByLabelText('Loading')).toBeTruthy();
  await answer();
  expect(screen.queryByTestId('paged-list-loading-row')).toBeNull();
  expect(rows()).toEqual(fixtures(15).map((d, i) => `${i}:${d.id}`));
});

test('rows leave out documents that cannot be shown before positions are counted', async () => {
  const { answer, rows, platform } = await setup([fixture(1), fixture(2, { hTeam: 3 }), fixture(3)], {
    rows: { rowOf: (d) => ('stringValue' in (d.fields.hTeam ?? {}) ? d : undefined) },
  });
  await answer();
  expect(rows()).toEqual(['0:f01', '1:f03']);
  expect(platform.log.lines).toEqual(['Left out Fixture document f02: it cannot be shown as a row']);
});

describe('on every publish', () => {
  const built = (renderRow: jest.Mock) =>
    renderRow.mock.calls.map(([position, d, age]) => `${position}:${(d as ContentDocument).id}:${String(age)}`);

  test('each row age is worked out again, and only the rows whose age changed are built again', async () => {
    const ages: Record<string, string> = { f01: 'a', f02: 'a', f03: 'a' };
    const rowAge = jest.fn((document: ContentDocument) => ages[document.id]!);
    const { answer, renderRow } = await setup(fixtures(3), { rowAge });
    await answer();
    expect(built(renderRow)).toEqual(['0:f01:a', '1:f02:a', '2:f03:a']);
    renderRow.mockClear();
    rowAge.mockClear();
    ages.f02 = 'b';
    await answer('answerAll');
    expect(rowAge.mock.calls.map(([d]) => d.id)).toEqual(['f01', 'f02', 'f03']);
    expect(built(renderRow)).toEqual(['1:f02:b']);
  });

  test("the loading mark asks no row again; the re-listened page's unchanged answer asks their ages only", async () => {
    const rowAge = jest.fn(() => 'a');
    const { answer, renderRow, firestore, served } = await setup(fixtures(15), { rowAge });
    await answer();
    renderRow.mockClear();
    rowAge.mockClear();
    await scrollTo(1);
    expect(screen.getByTestId('paged-list-loading-row')).toBeTruthy();
    expect([renderRow.mock.calls.length, rowAge.mock.calls.length]).toEqual([0, 0]);
    await act(() => served.answer(firestore.open()[0]!));
    expect(renderRow).not.toHaveBeenCalled();
    expect(rowAge).toHaveBeenCalled();
  });

  test.each([
    [
      'a changed document',
      (served: ReturnType<typeof servedCollection>) => served.replace(fixture(2, { hTeam: 'X' })),
      ['1:f02'],
    ],
    [
      'a new first document',
      (served: ReturnType<typeof servedCollection>) => served.add(fixture(0)),
      ['0:f00', '1:f01', '2:f02', '3:f03'],
    ],
    ['no change', () => undefined, []],
  ])('without row ages, %s builds only the rows it moved or changed', async (_name, change, rebuilt) => {
    const { answer, renderRow, served } = await setup(fixtures(3));
    await answer();
    renderRow.mockClear();
    change(served);
    await answer('answerAll');
    // FlashList may build a recycled cell's row after the new ones.
    expect(
      built(renderRow)
        .map((line) => line.replace(/:undefined$/, ''))
        .sort(),
    ).toEqual(rebuilt);
  });
});

describe('pull-to-refresh', () => {
  const refreshControl = () => screen.getByTestId('paged-list').props.refreshControl;

  test('is offered only while rows show, and only when switched on', async () => {
    const on = await setup([], { pullToRefresh: true });
    expect(screen.queryByTestId('paged-list')).toBeNull();
    await on.answer();
    expect(screen.queryByTestId('paged-list')).toBeNull();
    on.served.add(fixture(1));
    await on.answer('answerAll');
    expect(refreshControl()).toBeTruthy();
    await on.view.unmount();

    const off = await setup(fixtures(1));
    await off.answer();
    expect(refreshControl()).toBeUndefined();
  });

  test('restarts from the first page with the latest feed, and the indicator does not wait for data', async () => {
    const { firestore, answer, view, element, rows } = await setup(fixtures(15), { pullToRefresh: true });
    await answer();
    await scrollTo(1);
    await answer();
    const old = firestore.open();
    await view.rerender(element({ feed: { ...FEED, query: { ...FEED.query, direction: 'desc' } } }));
    expect(firestore.open()).toEqual(old);

    await act(() => refreshControl().props.onRefresh());
    expect(old.every((l) => l.closed)).toBe(true);
    expect(firestore.open().map((l) => l.query)).toEqual([{ ...FEED.query, direction: 'desc', limit: 10 }]);
    expect(screen.getByTestId('paged-list-spinner')).toBeTruthy();
    await answer();
    expect(refreshControl().props.refreshing).toBe(false);
    expect(rows()[0]).toBe('0:f15');
  });
});

test('unmounting cancels every listener', async () => {
  const { firestore, answer, view } = await setup(fixtures(15));
  await answer();
  await scrollTo(1);
  expect(firestore.open()).toHaveLength(2);
  await view.unmount();
  expect(firestore.open()).toEqual([]);
});
