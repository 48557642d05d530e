import { useEffect } from 'react';

import { keepAwake } from '@/platform/keepAwake';

/** Keeps the screen on while `active` holds (a board on the wall, a driver being called). */
export function useKeepAwake(active: boolean, tag: string): void {
  useEffect(() => {
    if (!active) return;
    let release: (() => void) | null = null;
    let gone = false;
    void keepAwake.hold(tag).then((r) => {
      if (gone) r();
      else release = r;
    });
    return () => {
      gone = true;
      release?.();
    };
  }, [active, tag]);
}
