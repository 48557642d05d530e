import { QueryClient } from "@tanstack/react-query";

import { httpStatus, isHttpError } from "@/services/config";

/**
 * A read is tried once more only when a gateway in front of the service answers that it is
 * restarting. A refusal (4xx) is final, and so is a failed connection: it may already have cost the
 * 10 s time-out, and the screen says so at once so that the user can pull to try again.
 */
export function shouldRetry(failureCount: number, error: unknown): boolean {
  if (failureCount >= 1) return false;
  const status = httpStatus(error);
  return status === 502 || status === 503 || status === 504;
}

export const RETRY_DELAY_MS = 800;

export function createQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: {
        retry: shouldRetry,
        retryDelay: RETRY_DELAY_MS,
        // Screens load when shown and on pull-to-refresh; nothing refreshes by itself on focus or
        // reconnect (a phone switching apps at the gate would otherwise reload every list).
        refetchOnWindowFocus: false,
        refetchOnReconnect: false,
        // A screen shown again asks the service again; what it had stays visible meanwhile.
        staleTime: 0,
        // The service's answer is what counts, online state or not: a failure shows as a failure.
        networkMode: "always",
      },
      mutations: {
        // Actions are never repeated behind the user's back.
        retry: false,
        networkMode: "always",
      },
    },
  });
}
