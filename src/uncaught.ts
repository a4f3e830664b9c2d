interface ReactNativeErrorUtils {
  getGlobalHandler(): (error: unknown, isFatal?: boolean) => void;
}

/**
 * Hands an error that no caller waits for to the platform's report of uncaught errors:
 * React Native's global handler (a fatal one ends a release build; in development either
 * shows the error screen). The browser preview has no such handler, so there an uncaught
 * rejection is the report.
 */
export function reportUncaught(error: unknown, fatal = false): void {
  const errorUtils = (globalThis as { ErrorUtils?: ReactNativeErrorUtils }).ErrorUtils;
  if (errorUtils !== undefined) {
    errorUtils.getGlobalHandler()(error, fatal);
    return;
  }
  void Promise.reject(error);
}
