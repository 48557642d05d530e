/*
 * Pins the retry rule: of these failures only an answered 503 earns a second try. A time-out or
 * failed connection, which carries no response, fails at once like a refusal.
 */
import { AxiosError, AxiosHeaders } from "axios";

import { shouldRetry } from "@/queries/queryClient";

function answered(status: number) {
  const config = { headers: new AxiosHeaders() };
  return new AxiosError(
    "failed",
    "ERR_BAD_RESPONSE",
    config,
    {},
    { status, statusText: "", data: {}, headers: {}, config },
  );
}

test.each([
  ["a refusal (400)", answered(400), false],
  ["an expired session (401)", answered(401), false],
  ["a conflict (409)", answered(409), false],
  ["a server fault (500)", answered(500), false],
  ["a restarting gateway (503)", answered(503), true],
  [
    "a failed connection",
    new AxiosError("Network Error", "ERR_NETWORK"),
    false,
  ],
  [
    "a time-out",
    new AxiosError("timeout of 10000ms exceeded", "ECONNABORTED"),
    false,
  ],
  ["a programming error", new TypeError("x is undefined"), false],
])("%s is retried on the first failure: %s", (_name, error, retried) => {
  // The first argument counts the failures before this one, so 0 is the first failure.
  expect(shouldRetry(0, error)).toBe(retried);
  // Never more than once.
  expect(shouldRetry(1, error)).toBe(false);
});
