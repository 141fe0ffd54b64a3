import { COLLECTIONS, describe as describeValue, double } from './values';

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
