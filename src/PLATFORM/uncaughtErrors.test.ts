/*
 * Checks that a reported error reaches React Native's global handler with its fatal flag false, by
 * swapping in a handler that records its arguments.
 */
import { reportUncaughtError } from './uncaughtErrors';

describe('reportUncaughtError', () => {
  test('hands the error to the global handler as not fatal', () => {
    const errorUtils = (globalThis as { ErrorUtils?: ErrorUtilsLike }).ErrorUtils;
    if (!errorUtils) throw new Error('this environment has no ErrorUtils');
    const previous = errorUtils.getGlobalHandler();
    const calls: unknown[][] = [];
    errorUtils.setGlobalHandler((...args) => calls.push(args));
    try {
      const failure = new Error('refused');
      reportUncaughtError(failure);
      expect(calls).toEqual([[failure, false]]);
    } finally {
      // The handler is shared by the whole process, so it is put back even when an expectation
      // throws.
      errorUtils.setGlobalHandler(previous);
    }
  });
});

type GlobalHandler = (error: unknown, isFatal?: boolean) => void;
interface ErrorUtilsLike {
  getGlobalHandler(): GlobalHandler;
  setGlobalHandler(handler: GlobalHandler): void;
}
