import { scrolledTop } from './regionScrollKeys.web';

// A region 300 high over content 1000 high: offsets from 0 to 700.
const region = { height: 300, end: 700 };

test.each([
  { key: 'ArrowDown', top: 0, to: 40 },
  { key: 'ArrowUp', top: 100, to: 60 },
  { key: 'PageDown', top: 0, to: 260 },
  { key: 'PageUp', top: 500, to: 240 },
  { key: 'Home', top: 500, to: 0 },
  { key: 'End', top: 0, to: 700 },
  // never past either end
  { key: 'PageDown', top: 600, to: 700 },
  { key: 'ArrowUp', top: 10, to: 0 },
  // keys that press the control, or do nothing, scroll nothing
  { key: ' ', top: 0, to: undefined },
  { key: 'Enter', top: 0, to: undefined },
  { key: 'Tab', top: 0, to: undefined },
])('$key at $top scrolls to $to', ({ key, top, to }) => {
  expect(scrolledTop(key, { ...region, top })).toBe(to);
});

test('a region shorter than a line still moves a line a page', () => {
  expect(scrolledTop('PageDown', { top: 0, height: 30, end: 500 })).toBe(40);
});
