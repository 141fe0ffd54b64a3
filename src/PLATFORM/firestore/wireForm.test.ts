// Value forms that the emulator run in Node does not meet: those of the browser and
// React Native builds (JSON over WebChannel), and an SDK whose internals have moved.
import type { QueryDocumentSnapshot } from 'firebase/firestore';

import { double, fieldsFromData, SdkShapeError, wireFields, wireValue } from './wireForm';

describe('wireValue', () => {
  test.each([
    // As the browser and React Native builds hold them (JSON over WebChannel).
    [{ nullValue: null }, { nullValue: null }],
    [{ doubleValue: 'NaN' }, { doubleValue: NaN }],
    [{ doubleValue: '-Infinity' }, { doubleValue: -Infinity }],
    [{ timestampValue: '2023-03-08T17:07:00.123456Z' }, { timestampValue: '2023-03-08T17:07:00.123456Z' }],
    [{ bytesValue: 'AQID' }, { bytesValue: 'AQID' }],
    [{ geoPointValue: { longitude: 2.5 } }, { geoPointValue: { latitude: 0, longitude: 2.5 } }],
    [{ arrayValue: {} }, { arrayValue: { values: [] } }],
    [{ mapValue: {} }, { mapValue: { fields: {} } }],
    // As the Node build holds them (gRPC).
    [{ nullValue: 'NULL_VALUE' }, { nullValue: null }],
    [{ integerValue: 31 }, { integerValue: '31' }],
    [
      { timestampValue: { seconds: '1678295220', nanos: 123456000 } },
      { timestampValue: '2023-03-08T17:07:00.123456Z' },
    ],
    [{ timestampValue: { seconds: 1678295220, nanos: 5 } }, { timestampValue: '2023-03-08T17:07:00.000000005Z' }],
    [{ timestampValue: { seconds: '1678295220' } }, { timestampValue: '2023-03-08T17:07:00Z' }],
    [{ bytesValue: new Uint8Array([1, 2, 3, 255]) }, { bytesValue: 'AQID/w==' }],
    [{ bytesValue: new Uint8Array([]) }, { bytesValue: '' }],
    // Both.
    [{ integerValue: '-12' }, { integerValue: '-12' }],
    [{ doubleValue: 12 }, { doubleValue: 12 }],
    [{ stringValue: '' }, { stringValue: '' }],
    [
      { mapValue: { fields: { a: { arrayValue: { values: [{ doubleValue: 1 }] } } } } },
      { mapValue: { fields: { a: { arrayValue: { values: [{ doubleValue: 1 }] } } } } },
    ],
  ])('%p', (raw, wire) => {
    expect(wireValue(raw)).toEqual(wire);
  });

  test.each([
    undefined,
    12,
    {},
    { vectorValue: [1] },
    { integerValue: '1.5' },
    { integerValue: 1.5 },
    { doubleValue: 'twelve' },
    { doubleValue: '' },
    { booleanValue: 'true' },
    { timestampValue: { nanos: 1 } },
    { arrayValue: { values: 'no' } },
    { mapValue: { fields: { x: { nothing: 1 } } } },
  ])('refuses %p', (raw) => {
    expect(() => wireValue(raw, 'F')).toThrow(SdkShapeError);
  });
});

const snapshot = (id: string, internal: unknown, data: Record<string, unknown> = {}) =>
  ({ id, _document: internal, data: () => data }) as unknown as QueryDocumentSnapshot;

describe('wireFields', () => {
  test('reads the proto fields, an empty document included', () => {
    const fields = { PTS: { doubleValue: 31 }, P: { integerValue: '31' } };
    expect(wireFields(snapshot('t', { data: { value: { mapValue: { fields } } } }))).toEqual(fields);
    expect(wireFields(snapshot('t', { data: { value: { mapValue: {} } } }))).toEqual({});
  });

  test.each([undefined, {}, { data: {} }, { data: { value: { mapValue: { fields: [] } } } }])(
    'fails loudly on a changed shape: %p',
    (internal) => {
      expect(() => wireFields(snapshot('t', internal))).toThrow(SdkShapeError);
    },
  );
});

describe('fieldsFromData', () => {
  test('takes whole numbers for integers, for want of anything better', () => {
    expect(fieldsFromData({ P: 31, W: 12.5, N: null, S: 's', L: [1, 'a'], M: { b: true } })).toEqual({
      P: { integerValue: '31' },
      W: { doubleValue: 12.5 },
      N: { nullValue: null },
      S: { stringValue: 's' },
      L: { arrayValue: { values: [{ integerValue: '1' }, { stringValue: 'a' }] } },
      M: { mapValue: { fields: { b: { booleanValue: true } } } },
    });
  });

  // The fakes' documents and the content tool's go through here too.
  test('keeps a double apart when told, and takes -0 and undefined as no integer would', () => {
    expect(fieldsFromData({ PTS: double(31), Z: -0, U: undefined, L: [double(1)] })).toEqual({
      PTS: { doubleValue: 31 },
      Z: { doubleValue: -0 },
      U: { nullValue: null },
      L: { arrayValue: { values: [{ doubleValue: 1 }] } },
    });
  });

  test('keeps a field named __proto__ as a field', () => {
    const plain = JSON.parse('{"__proto__": "x"}') as Record<string, unknown>;
    const fields = fieldsFromData(plain);
    expect(Object.keys(fields)).toEqual(['__proto__']);
    expect(Object.getPrototypeOf(fields)).toBe(Object.prototype);
  });

  test("reads the SDKs' own values, and a plain object that looks like one as a map", () => {
    class Reference {
      readonly path = 'News/a';
      readonly firestore = {};
    }
    expect(
      fieldsFromData({ R: new Reference(), M: { path: 'News/a', firestore: {} }, B: new Uint8Array([1, 2, 3]) }),
    ).toEqual({
      R: { referenceValue: 'News/a' },
      M: { mapValue: { fields: { path: { stringValue: 'News/a' }, firestore: { mapValue: { fields: {} } } } } },
      B: { bytesValue: 'AQID' },
    });
  });
});
