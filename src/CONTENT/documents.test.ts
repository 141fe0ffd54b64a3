/*
 * Checks how stored field values become text: textForm gives a text for whatever a key holds,
 * while readText gives back only stored strings. Ordinary kinds are looked up by key in one shared
 * document, and rarer ones are wrapped in a document of their own.
 */
import type { ContentDocument } from '../PLATFORM/firestore/types';
import { doc, double } from '../PLATFORM/firestore/fake';
import { readText, textForm } from './documents';

/**
 * P and PTS hold the same number in the two stored kinds: the plain 31 must read "31", double(31)
 * must read "31.0".
 */
const team = doc('t1', {
  Team: 'Wexla SC',
  Flag: 'https://example.com/w.png',
  P: 31,
  PTS: double(31),
  GD: -4,
  W: double(12.5),
  D: null,
  L: true,
  Empty: '',
  Tags: ['a', 2, double(3)],
  Meta: { n: 1, s: 'x' },
});

const wire = (fields: ContentDocument['fields']): ContentDocument => ({ id: 'w', fields });

describe('textForm', () => {
  test.each([
    ['Team', 'Wexla SC'],
    ['P', '31'],
    ['PTS', '31.0'],
    ['GD', '-4'],
    ['W', '12.5'],
    ['D', 'null'],
    ['L', 'true'],
    ['Empty', ''],
    ['Missing', 'null'],
    ['Tags', '[a, 2, 3.0]'],
    ['Meta', '{n: 1, s: x}'],
    ['constructor', 'null'],
  ])('%s reads %p', (key, text) => {
    expect(textForm(team, key)).toBe(text);
  });

  // String() writes 1e20 as bare digits, so ".0" is added, but switches to an exponent at 1e21,
  // which stays as it is. The integer 9007199254740993 is 2^53 + 1, which a JS number cannot hold,
  // so it must stay text throughout.
  test.each([
    [{ doubleValue: 1e21 }, '1e+21'],
    [{ doubleValue: 1e20 }, '100000000000000000000.0'],
    [{ doubleValue: 1.5e-7 }, '1.5e-7'],
    [{ doubleValue: -0 }, '-0.0'],
    [{ doubleValue: NaN }, 'NaN'],
    [{ doubleValue: -Infinity }, '-Infinity'],
    [{ integerValue: '9007199254740993' }, '9007199254740993'],
    [{ booleanValue: false }, 'false'],
    [{ timestampValue: '2023-03-08T17:07:00.123456Z' }, '2023-03-08T17:07:00.123456Z'],
    [{ referenceValue: 'projects/p/databases/(default)/documents/News/a' }, 'News/a'],
    [{ geoPointValue: { latitude: 51, longitude: -0.5 } }, '51.0, -0.5'],
    [{ arrayValue: {} }, '[]'],
    [{ mapValue: {} }, '{}'],
  ])('%p reads %p', (value, text) => {
    expect(textForm(wire({ F: value }), 'F')).toBe(text);
  });
});

describe('readText', () => {
  // An empty string is still a stored string and must not turn into undefined.
  test.each([
    ['Team', 'Wexla SC'],
    ['Empty', ''],
    ['P', undefined],
    ['PTS', undefined],
    ['D', undefined],
    ['L', undefined],
    ['Missing', undefined],
    ['toString', undefined],
  ])('%s gives %p', (key, text) => {
    expect(readText(team, key)).toBe(text);
  });

  test('an address is the stored string', () => {
    expect(readText(team, 'Flag')).toBe('https://example.com/w.png');
  });
});
