/**
 * A failure worth a line in the developer's console, never in a release build. Only the error's
 * message goes out: never a request body, an answer or a token.
 */
export function devLog(where: string, error: unknown): void {
  if (__DEV__) console.log(`${where} error:`, error instanceof Error ? error.message : String(error));
}
