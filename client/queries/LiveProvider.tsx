import { createContext, useContext, useEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { useQueryClient } from '@tanstack/react-query';
import { AppState } from 'react-native';

import { storage } from '@/services/storage';
import { useAuth } from '@/session/AuthProvider';
import { LiveIndicator } from '@/ui/LiveIndicator';
import {
  LiveConnection,
  type LiveAntrean,
  type LiveEvent,
  type LiveEventType,
  type LiveStatus,
  type PapanMessage,
} from './live';
import { liveInvalidator } from './liveQueries';

const LiveContext = createContext<LiveConnection | null>(null);

/**
 * The app's one live connection: signed in with the session's token while someone is signed
 * in, following whatever the open screens ask for, and the quiet "not live" note above them.
 */
export function LiveProvider({ children, connection }: { children: ReactNode; connection?: LiveConnection }) {
  const [live] = useState(() => connection ?? new LiveConnection());
  const { user } = useAuth();
  const queryClient = useQueryClient();

  // What the screens show comes from the query cache: an event makes its queries stale, and the
  // shown ones are asked again; scroll, sheets, typed text and busy buttons stay as they are.
  useEffect(() => {
    const invalidator = liveInvalidator(queryClient);
    const off = live.onEvent((event) => invalidator.take(event));
    return () => {
      off();
      invalidator.stop();
    };
  }, [live, queryClient]);

  useEffect(() => {
    let current = true;
    if (!user) {
      live.setToken(null);
      return;
    }
    void storage.getItem('token').then((token) => {
      if (current) live.setToken(token);
    });
    return () => {
      current = false;
    };
  }, [user, live]);

  useEffect(() => {
    // Back in front, a phone may have slept through the retries: try at once.
    const sub = AppState.addEventListener('change', (state) => {
      if (state === 'active') live.retryNow();
    });
    return () => sub.remove();
  }, [live]);

  useEffect(() => () => live.close(), [live]);

  return (
    <LiveContext.Provider value={live}>
      <LiveIndicator status={useStatusOf(live)}>{children}</LiveIndicator>
    </LiveContext.Provider>
  );
}

const idle = () => () => {};

function useStatusOf(live: LiveConnection | null): LiveStatus {
  return useSyncExternalStore(
    live ? (notify) => live.onStatus(notify) : idle,
    () => live?.getStatus() ?? 'idle',
    () => 'idle',
  );
}

/** The live connection; null outside the provider, where every live hook does nothing. */
function useLive(): LiveConnection | null {
  return useContext(LiveContext);
}

export function useLiveStatus(): LiveStatus {
  return useStatusOf(useLive());
}

type Handler = (event: LiveEvent | { type: 'resync' }) => void;

/** Calls `handler` for the named events, and with "resync" after the connection came back. */
export function useLiveEvents(types: readonly LiveEventType[], handler: Handler): void {
  const live = useLive();
  const ref = useRef(handler);
  useEffect(() => {
    ref.current = handler;
  });
  const key = types.join(',');
  useEffect(() => {
    if (!live) return;
    const wanted = new Set(key.split(','));
    return live.onEvent((event) => {
      if (event.type === 'resync' || wanted.has(event.type)) ref.current(event);
    });
  }, [live, key]);
}

type EntryHandler = (event: { type: string; data?: LiveAntrean; message?: string }) => void;

/** Follows one queue entry by its number (and receipt when the device has it). */
export function useLiveEntry(
  nomor: string | null | undefined,
  kode: string | null | undefined,
  handler: EntryHandler,
): void {
  const live = useLive();
  const ref = useRef(handler);
  useEffect(() => {
    ref.current = handler;
  });
  useEffect(() => {
    if (!live || !nomor) return;
    return live.followEntry(nomor, kode, (event) => ref.current(event));
  }, [live, nomor, kode]);
}

/** The display board's feed. */
export function useLivePapan(handler: (msg: PapanMessage) => void): void {
  const live = useLive();
  const ref = useRef(handler);
  useEffect(() => {
    ref.current = handler;
  });
  useEffect(() => {
    if (!live) return;
    return live.followPapan((msg) => ref.current(msg));
  }, [live]);
}
