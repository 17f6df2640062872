/** Diagnostic line of the app's own code; silent in release builds. Never pass it a secret. */
export function printDebug(message: unknown): void {
  if (!__DEV__) return;
  // eslint-disable-next-line no-console -- the one sanctioned diagnostic print
  console.log(message);
}
