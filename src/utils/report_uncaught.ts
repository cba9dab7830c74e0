/**
 * Hands an error from an un-awaited operation to the platform's report of uncaught errors (React
 * Native's global handler, as non-fatal; the browser's error event on the web).
 */
export function reportUncaughtError(error: unknown): void {
  const handler = typeof ErrorUtils === 'undefined' ? undefined : ErrorUtils.getGlobalHandler();
  if (handler) {
    handler(error, false);
  } else {
    setTimeout(() => {
      throw error;
    });
  }
}
