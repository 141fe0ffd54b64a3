import { Timestamp } from 'firebase-admin/firestore';

import {
  COLLECTIONS,
  describe as describeValue,
  double,
  fieldsOf,
  integer,
  setOwn,
  text,
  timestampFields,
  wireFields,
} from './values';

// The tool's messages show a double as the app shows it, -0 included: the app reads a
// stored -0.0 back as "-0.0", so a message saying "0.0" would name another value.
test.each([
  { value: 31, text: 'a double (31.0)' },
  { value: -0, text: 'a double (-0.0)' },
  { value: 0, text: 'a double (0.0)' },
  { value: 1.5, text: 'a double (1.5)' },
  { value: 1e21, text: 'a double (1e+21)' },
])('$text', ({ value, text }) => {
  expect(describeValue(double(value))).toBe(text);
});

test('the collections come from the row models, in the order the tool reports and writes them', () => {
  expect(COLLECTIONS).toEqual(['News', 'Fixture', 'Teams']);
});

test('the fields rewrite-times mends are those the row tables read as timestamps', () => {
  expect(COLLECTIONS.map((collection) => [collection, timestampFields(collection)])).toEqual([
    ['News', ['PostTime']],
    ['Fixture', ['Date']],
    ['Teams', []],
  ]);
});

test("the row models read the tool's values in the app's wire form", () => {
  const fields = fieldsOf({ S: 's', I: 31, D: double(31), B: true, N: null, Z: integer(-0) });
  fields.L = { type: 'array', values: [integer(1), { type: 'map', fields: { k: double(0.5) } }] };
  fields.T = { type: 'other', description: 'a Firestore timestamp', stored: new Timestamp(1678295220, 0) };
  fields.O = { type: 'other', description: 'bigint', stored: null };
  const wire = wireFields(fields);
  expect(wire).toEqual({
    S: { stringValue: 's' },
    I: { integerValue: '31' },
    D: { doubleValue: 31 },
    B: { booleanValue: true },
    N: { nullValue: null },
    Z: { integerValue: '0' },
    L: { arrayValue: { values: [{ integerValue: '1' }, { mapValue: { fields: { k: { doubleValue: 0.5 } } } }] } },
    T: { timestampValue: '2023-03-08T17:07:00Z' },
    O: { nullValue: null },
  });
});

test('a field named __proto__ stays a field, for the check to refuse', () => {
  const fields = {};
  setOwn(fields, '__proto__', text('x'));
  expect(Object.entries(wireFields(fields))).toEqual([['__proto__', { stringValue: 'x' }]]);
});
