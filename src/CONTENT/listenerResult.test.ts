import { doc } from '../PLATFORM/firestore/fake';
import { isAnswer } from './listenerResult';

const one = [doc('a', {})];

test.each([
  ['cached, empty', [], { fromCache: true }, false],
  ['cached, with documents', one, { fromCache: true }, true],
  ['from the server, empty', [], { fromCache: false }, true],
  ['from the server, with documents', one, { fromCache: false }, true],
  ['no source given, empty', [], undefined, true],
] as const)('%s: answer %s', (_case, documents, source, answer) => {
  expect(isAnswer(documents, source)).toBe(answer);
});
