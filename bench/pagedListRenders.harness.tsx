// Row renders per page result of the real PagedLiveList (FlashList v2) with 100 pages loaded, beside
// a plain list that renders every loaded row. Run by bench/paged-list.ts under jest-expo, which it
// needs for React Native in Node; the figures go to the file named by PAGED_LIST_BENCH_OUT.
//
// There is no native layout in Node, so FlashList is given a fake window (400 x 800) and rows 100
// high through its measuring module; everything else is the real list.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { writeFileSync } from 'node:fs';
import { useSyncExternalStore } from 'react';
import { ScrollView, Text, View } from 'react-native';

import { PagedList } from '../src/CONTENT/pagedList';
import { servedCollection } from '../src/CONTENT/testing/servedCollection';
import type { ContentDocument } from '../src/PLATFORM/firestore/types';
import { PlatformProvider } from '../src/PLATFORM/PlatformContext';
import type { FakeListener } from '../src/PLATFORM/firestore/fake';
import { fakePlatform } from '../src/PLATFORM/fakePlatform';
import { PagedLiveList } from '../src/WIDGETS/PagedLiveList';
import { article, articleRows, articles, NEWS_FEED, PAGE_SIZE, PAGES, random } from './pagedListFixtures';
import { median, percentile } from './lib/statistics';

const WINDOW = { width: 400, height: 800 };
const ROW_HEIGHT = 100;
const RESULTS = 200;

jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () => {
  const actual = jest.requireActual('@shopify/flash-list/dist/recyclerview/utils/measureLayout');
  const window = { x: 0, y: 0, width: 400, height: 800 };
  return {
    ...actual,
    measureParentSize: () => window,
    measureFirstChildLayout: () => window,
    measureItemLayout: () => ({ x: 0, y: 0, width: 400, height: 100 }),
  };
});

interface Counter {
  renders: number;
  positions: Set<number>;
}

function countingRow(counter: Counter) {
  return function row(position: number, document: ContentDocument) {
    counter.renders += 1;
    counter.positions.add(position);
    const title = document.fields.Title;
    return (
      <View style={{ height: ROW_HEIGHT }}>
        <Text>{title && 'stringValue' in title ? title.stringValue : ''}</Text>
      </View>
    );
  };
}

const settle = () =>
  act(async () => {
    jest.advanceTimersByTime(1000);
  });

/** Edits one document in the range of a random open listener and answers that listener. */
function changes(served: ReturnType<typeof servedCollection>, open: () => FakeListener[], seed: number) {
  const next = random(seed);
  let edits = 0;
  return {
    edit() {
      const listeners = open();
      const listener = listeners[Math.floor(next() * listeners.length)]!;
      const inRange = served.documents.filter((d) => d.id.startsWith('article-'));
      const ordered = [...inRange].sort((a, b) => (a.id < b.id ? 1 : -1));
      const start = listener.query.startAt ? ordered.findIndex((d) => d.id === listener.query.startAt!.id) + 1 : 0;
      const target = ordered[start + Math.floor(next() * PAGE_SIZE)]!;
      edits += 1;
      served.replace(article(Number(target.id.slice('article-'.length)), `Edited ${edits}`));
      served.answer(listener);
    },
    arrive(n: number) {
      served.add(article(n));
      served.answer(open().find((l) => !l.query.startAt)!);
    },
  };
}

/** Renders per result, and which positions the last result rendered. */
function summary(renders: number[], last: Set<number>) {
  const positions = [...last];
  return {
    results: renders.length,
    rendersMedian: median(renders),
    rendersP95: percentile(renders, 95),
    rendersMax: Math.max(...renders),
    positions: positions.length === 0 ? 'none' : `${Math.min(...positions)}-${Math.max(...positions)}`,
  };
}

test('row renders per page result', async () => {
  jest.useFakeTimers();
  const figures: Record<string, unknown> = {
    window: WINDOW,
    rowHeight: ROW_HEIGHT,
    rowsOnScreen: WINDOW.height / ROW_HEIGHT,
  };

  // --- the real list, scrolled page by page to 100 pages, then to the middle
  {
    const platform = fakePlatform();
    const served = servedCollection(platform.firestore, articles());
    const counter: Counter = { renders: 0, positions: new Set() };
    await render(
      <PlatformProvider platform={platform}>
        <PagedLiveList
          feed={NEWS_FEED}
          threshold={0.85}
          pullToRefresh
          renderRow={countingRow(counter)}
          rows={articleRows}
        />
      </PlatformProvider>,
    );
    await act(() => served.answerNew());
    await settle();
    const scroll = (y: number, rows: number) =>
      fireEvent.scroll(screen.getByTestId('paged-list'), {
        nativeEvent: {
          contentOffset: { x: 0, y },
          contentSize: { width: WINDOW.width, height: rows * ROW_HEIGHT },
          layoutMeasurement: WINDOW,
        },
      });
    for (let page = 1; page < PAGES; page++) {
      await scroll(page * PAGE_SIZE * ROW_HEIGHT - WINDOW.height, page * PAGE_SIZE);
      await settle();
      await act(() => served.answerNew());
      await settle();
    }
    expect(platform.firestore.open()).toHaveLength(PAGES);
    const loaded = PAGES * PAGE_SIZE;
    await scroll((loaded / 2) * ROW_HEIGHT, loaded);
    await settle();
    await scroll((loaded / 2) * ROW_HEIGHT, loaded);
    await settle();

    const change = changes(served, () => platform.firestore.open(), 7);
    const measure = async (apply: () => void, count: number) => {
      const renders: number[] = [];
      for (let i = 0; i < count; i++) {
        counter.renders = 0;
        counter.positions.clear();
        await act(apply);
        await settle();
        renders.push(counter.renders);
      }
      return summary(renders, counter.positions);
    };
    figures.pagedEdits = await measure(() => change.edit(), RESULTS);
    let n = 100_000;
    figures.pagedArrivals = await measure(() => change.arrive(n++), 20);
    figures.pagedMountedRows = screen.getAllByText(/^(Match report|Edited) /).length;
  }

  // --- the baseline: same engine and data, every loaded row rendered on every publish
  {
    const platform = fakePlatform();
    const served = servedCollection(platform.firestore, articles());
    const list = new PagedList(platform.firestore, { feed: NEWS_FEED, rows: articleRows });
    const counter: Counter = { renders: 0, positions: new Set() };
    const renderRow = countingRow(counter);
    function PlainList() {
      const { documents } = useSyncExternalStore(list.subscribe, list.getState);
      return (
        <ScrollView>
          {documents.map((d, i) => (
            <View key={d.id}>{renderRow(i, d)}</View>
          ))}
        </ScrollView>
      );
    }
    await render(<PlainList />);
    await act(() => {
      list.start();
      served.answerNew();
      for (let page = 1; page < PAGES; page++) {
        list.requestPage();
        served.answerNew();
      }
    });
    const change = changes(served, () => platform.firestore.open(), 7);
    const renders: number[] = [];
    for (let i = 0; i < RESULTS / 4; i++) {
      counter.renders = 0;
      counter.positions.clear();
      await act(() => change.edit());
      renders.push(counter.renders);
    }
    figures.plainEdits = summary(renders, counter.positions);
  }

  const out = process.env.PAGED_LIST_BENCH_OUT;
  if (out) writeFileSync(out, JSON.stringify(figures, null, 2));
  else console.log(figures);
}, 300_000);
