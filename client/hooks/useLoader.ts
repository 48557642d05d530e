import { useCallback, useEffect, useRef, useState } from "react";

/**
 * Loading on first show, pull-to-refresh and reload after an accepted action.
 * `load` handles its own failures: each screen decides whether to keep, empty or alert.
 */
export function useLoader(load: () => Promise<void>) {
  const [loading, setLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  const loadRef = useRef(load);
  const mounted = useRef(true);

  // Keep the latest loader without re-running the first-show effect.
  useEffect(() => {
    loadRef.current = load;
  });

  useEffect(() => {
    mounted.current = true;
    loadRef
      .current()
      .catch((error) => console.log("useLoader error:", error))
      .finally(() => {
        if (mounted.current) setLoading(false);
      });
    return () => {
      mounted.current = false;
    };
  }, []);

  const reload = useCallback(async () => {
    try {
      await loadRef.current();
    } catch (error) {
      console.log("useLoader error:", error);
    }
  }, []);

  const onRefresh = useCallback(async () => {
    setRefreshing(true);
    try {
      await loadRef.current();
    } catch (error) {
      console.log("useLoader error:", error);
    } finally {
      if (mounted.current) setRefreshing(false);
    }
  }, []);

  return { loading, refreshing, onRefresh, reload };
}
