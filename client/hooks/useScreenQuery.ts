import type { UseQueryResult } from '@tanstack/react-query';
import { useCallback, useEffect, useRef, useState } from 'react';

/**
 * The mechanics every loading screen shares: the first-load flag, pull-to-refresh, and one call
 * of `onError` per failed load (after the query's own retry). What a failure does (keep the list,
 * empty it, alert) stays each screen's choice.
 */
export function useScreenQuery<T>(query: UseQueryResult<T>, onError?: (error: unknown) => void) {
  const [refreshing, setRefreshing] = useState(false);
  const mounted = useRef(true);
  const onErrorRef = useRef(onError);
  // A failure already in the cache when the screen opens was reported by the screen that saw it.
  const seenError = useRef(query.errorUpdatedAt);

  useEffect(() => {
    onErrorRef.current = onError;
  });

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  useEffect(() => {
    if (query.errorUpdatedAt === seenError.current) return;
    seenError.current = query.errorUpdatedAt;
    if (query.error) onErrorRef.current?.(query.error);
  }, [query.errorUpdatedAt, query.error]);

  const { refetch } = query;
  const onRefresh = useCallback(async () => {
    setRefreshing(true);
    try {
      await refetch();
    } finally {
      if (mounted.current) setRefreshing(false);
    }
  }, [refetch]);

  return { loading: query.isPending, refreshing, onRefresh };
}

/** The log line of a failed load, with the screen's own prefix. */
export function logLoadError(prefix: string) {
  return (error: unknown) => {
    if (__DEV__) console.log(prefix, error instanceof Error ? error.message : String(error));
  };
}

type ApplyKind = 'filter' | 'refresh';

/**
 * A filter the user applies with a press (or a pull): a new value loads its own list, the same
 * value asks again. `filtering` is true while a press's load runs (the screen shows its loading
 * state as on first show), `refreshingFilter` while a pull's does (the pull's spinner). The
 * screen calls `settle` with the query's `isFetching`, which ends a switch to a new value.
 */
export function useAppliedFilter<F>(initial: F) {
  const [applied, setApplied] = useState(initial);
  const [asking, setAsking] = useState<ApplyKind | null>(null);
  const [switching, setSwitching] = useState<ApplyKind | null>(null);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const apply = useCallback(
    async (next: F, refetch: () => Promise<unknown>, kind: ApplyKind = 'filter') => {
      if (JSON.stringify(next) !== JSON.stringify(applied)) {
        setApplied(next);
        setSwitching(kind);
        return;
      }
      setAsking(kind);
      try {
        await refetch();
      } finally {
        if (mounted.current) setAsking(null);
      }
    },
    [applied],
  );
  const settle = useCallback((isFetching: boolean) => {
    if (!isFetching) setSwitching(null);
  }, []);
  return {
    applied,
    apply,
    settle,
    filtering: asking === 'filter' || switching === 'filter',
    refreshingFilter: asking === 'refresh' || switching === 'refresh',
  };
}

/** The next page of a paged list when the user scrolls near its end; one page at a time. */
export function useMorePages(query: {
  hasNextPage: boolean;
  isFetchingNextPage: boolean;
  isFetching: boolean;
  fetchNextPage: (options?: { cancelRefetch?: boolean }) => Promise<unknown>;
}) {
  const { hasNextPage, isFetchingNextPage, isFetching, fetchNextPage } = query;
  const onEndReached = useCallback(() => {
    // Not while the list itself reloads: the pages it has may change under it.
    if (!hasNextPage || isFetchingNextPage || isFetching) return;
    void fetchNextPage({ cancelRefetch: false });
  }, [hasNextPage, isFetchingNextPage, isFetching, fetchNextPage]);
  return { onEndReached, loadingMore: isFetchingNextPage };
}

/**
 * The query's data, or when it has none (another filter's first load failed) the last it had: a
 * screen that keeps its list on a failed load keeps it across a change of filter too.
 */
export function useKeptData<T>(data: T | undefined): T | undefined {
  const [kept, setKept] = useState(data);
  if (data !== undefined && data !== kept) setKept(data);
  return data ?? kept;
}
