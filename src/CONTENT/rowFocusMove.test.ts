/*
 * Checks the focus decision as a plain function, with no list rendered: each case gives a starting
 * row, a direction and the list's state, and expects one exact move.
 */
import { rowFocusMove, type RowFocusMove } from './rowFocusMove';

describe('rowFocusMove', () => {
  // Each tuple holds the name, starting position, backward flag, list and expected move. From 15
  // going back with 10 rows, the smaller of 14 and 9 gives 9.
  const cases: [string, number, boolean, { count: number; ended: boolean }, RowFocusMove][] = [
    ['Tab goes to the next row', 3, false, { count: 10, ended: false }, { kind: 'row', position: 4 }],
    ['Shift+Tab goes to the row above', 3, true, { count: 10, ended: false }, { kind: 'row', position: 2 }],
    ['Tab on the last row waits for the next page', 9, false, { count: 10, ended: false }, { kind: 'wait' }],
    ['Tab on the last row of an ended list leaves it', 23, false, { count: 24, ended: true }, { kind: 'leave' }],
    ['Shift+Tab on the first row leaves the list', 0, true, { count: 10, ended: true }, { kind: 'leave' }],
    // a row that a restart took away: back to the last row there is
    ['Shift+Tab from beyond a shrunk list', 15, true, { count: 10, ended: false }, { kind: 'row', position: 9 }],
    ['Tab from beyond a shrunk list waits', 15, false, { count: 10, ended: false }, { kind: 'wait' }],
  ];
  test.each(cases)('%s', (_name, from, backward, list, move) => {
    expect(rowFocusMove(from, backward, list)).toEqual(move);
  });
});
