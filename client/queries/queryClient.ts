import { QueryClient } from '@tanstack/react-query';

export function createQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: {
        // A failed load is reported at once and the screen does what it does on failure; the user
        // pulls to try again. A silent repeat could add another 10 s time-out before anything shows.
        retry: false,
        // Screens load when shown and on pull-to-refresh; nothing refreshes by itself on focus or
        // reconnect (a phone switching apps at the gate would otherwise reload every list).
        refetchOnWindowFocus: false,
        refetchOnReconnect: false,
        // A screen shown again asks the service again; what it had stays visible meanwhile.
        staleTime: 0,
        // The service's answer is what counts, online state or not: a failure shows as a failure.
        networkMode: 'always',
      },
      mutations: {
        // Actions are never repeated behind the user's back.
        retry: false,
        networkMode: 'always',
      },
    },
  });
}
