import { nodeHtmlParser } from '../PLATFORM/html/native';
import { htmlTextDecoder, storePageVersionInSteps, type NextTurn } from './StoreVersionCheckSteps';
import { playStoreDetailsPage } from './__fixtures__/playStoreDetails';

const decode = htmlTextDecoder(nodeHtmlParser);

/** A turn of the loop that comes only when the test says so. */
function heldTurns() {
  const waiting: (() => void)[] = [];
  const nextTurn: NextTurn = () => new Promise<void>((resolve) => waiting.push(resolve));
  return { nextTurn, waiting, release: () => waiting.shift()!() };
}

const flush = () => new Promise((resolve) => setImmediate(resolve));
const filler = (chars: number) => '<div class="x"><span>filler</span></div>'.repeat(Math.ceil(chars / 40));

describe('storePageVersionInSteps', () => {
  test('hands the thread back between slices, and finishes only once every slice is read', async () => {
    const page = filler(200_000) + playStoreDetailsPage;
    const turns = heldTurns();
    let result: unknown;
    void storePageVersionInSteps(page, { decode, nextTurn: turns.nextTurn, sliceChars: 10_000 }).then(
      (r) => (result = r),
    );

    let released = 0;
    for (;;) {
      await flush();
      if (result !== undefined) break;
      expect(turns.waiting).toHaveLength(1);
      turns.release();
      released++;
    }
    // The search for the entries' class and then the scan, a slice a turn.
    expect(released).toBeGreaterThanOrEqual(Math.ceil(page.length / 10_000));
    expect(result).toEqual({ found: true, version: '1.0.10' });
  });

  test('a page without the entries is answered by the search alone', async () => {
    const turns = jest.fn(() => Promise.resolve());
    await expect(
      storePageVersionInSteps(filler(100_000), { decode, nextTurn: turns, sliceChars: 10_000 }),
    ).resolves.toEqual({ found: false, missing: 'entry' });
    expect(turns.mock.calls.length).toBeLessThanOrEqual(10);
  });

  test.each([1, 2, 3, 4])('finds the class when a slice ends %i characters into it', async (into) => {
    const page =
      '<p>' + 'x'.repeat(100) + '</p><b class="hAyfc"><i class="BgcNfc">Current Version</i><u class="htlgb">2</u></b>';
    const sliceChars = page.indexOf('hAyfc') + into;
    await expect(
      storePageVersionInSteps(page, { decode, nextTurn: () => Promise.resolve(), sliceChars }),
    ).resolves.toEqual({
      found: true,
      version: '2',
    });
  });
});
