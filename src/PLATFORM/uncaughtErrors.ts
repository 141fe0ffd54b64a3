/**
 * Hands an error to the platform's report of uncaught errors, not as fatal: React
 * Native's global handler, the browser's `reportError`, or else a thrown timer.
 */
export function reportUncaughtError(error: unknown): void {
  const g = globalThis as {
    ErrorUtils?: { getGlobalHandler(): (error: unknown, isFatal?: boolean) => void };
    reportError?: (error: unknown) => void;
  };
  if (g.ErrorUtils) g.ErrorUtils.getGlobalHandler()(error, false);
  else if (g.reportError) g.reportError(error);
  else
    setTimeout(() => {
      throw error;
    });
}
