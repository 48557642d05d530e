/**
 * A 2xx answer whose envelope refuses the action. Carries the service's message, which may be
 * empty: the screen then shows its own fixed text, never the HTTP client's description.
 */
export class RefusedError extends Error {
  readonly refused = true;
  constructor(
    message: string,
    readonly body: unknown,
  ) {
    super(message);
    this.name = 'RefusedError';
  }
}

export function isRefused(error: unknown): error is RefusedError {
  return error instanceof RefusedError;
}
