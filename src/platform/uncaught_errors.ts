/**
 * Hands an error to the platform's log of uncaught errors: the browser's error reporting where it
 * exists (the console shows it as uncaught and error listeners see it), the console otherwise.
 */
export function reportUncaughtError(error: unknown): void {
  const report = (globalThis as { reportError?: (e: unknown) => void }).reportError;
  if (typeof report === "function") report(error);
  else console.error(error);
}
