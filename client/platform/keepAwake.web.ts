// Browsers: the Screen Wake Lock API. The browser drops the lock whenever the tab is hidden, so it
// is asked for again each time the page is shown while it is held.

interface Sentinel {
  release(): Promise<void>;
}

function wakeLock(): { request(type: 'screen'): Promise<Sentinel> } | null {
  const nav = typeof navigator !== 'undefined' ? (navigator as Navigator & { wakeLock?: unknown }) : null;
  return (nav?.wakeLock as { request(type: 'screen'): Promise<Sentinel> } | undefined) ?? null;
}

export const keepAwake = {
  async hold(_tag: string): Promise<() => void> {
    const api = wakeLock();
    if (!api || typeof document === 'undefined') return () => undefined;
    let sentinel: Sentinel | null = null;
    let held = true;
    const request = async () => {
      try {
        const s = await api.request('screen');
        if (held) sentinel = s;
        else void s.release();
      } catch (error) {
        // Refused (battery saver, no permission) or the page was hidden meanwhile.
        console.log('keepAwake.hold error:', error instanceof Error ? error.message : error);
      }
    };
    const onVisible = () => {
      if (document.visibilityState === 'visible') void request();
    };
    document.addEventListener('visibilitychange', onVisible);
    await request();
    return () => {
      held = false;
      document.removeEventListener('visibilitychange', onVisible);
      void sentinel?.release().catch(() => undefined);
      sentinel = null;
    };
  },
};
