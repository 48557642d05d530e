import { useCallback, useEffect, useState } from 'react';

import { loadKept, saveKept } from '@/platform/draft';
import { speech } from './speech';

const KEY = 'tarvela.papan.suara';

/**
 * off: the board is silent by choice; on: it speaks; blocked: it was set to speak but the browser
 * wants a tap first (after a reload). The choice is remembered on the device.
 */
export type SoundState = 'off' | 'on' | 'blocked';

export function useSoundChoice() {
  const [state, setState] = useState<SoundState>(() => {
    const kept = loadKept<boolean>(KEY);
    if (!speech.needsUnlock) return kept === false ? 'off' : 'on';
    return kept === true ? 'blocked' : 'off';
  });

  useEffect(() => {
    if (state !== 'blocked') return;
    let current = true;
    void speech.resume().then((ok) => {
      if (current && ok) setState('on');
    });
    return () => {
      current = false;
    };
    // Only once, on opening: afterwards a tap decides.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const turnOn = useCallback(async () => {
    saveKept(KEY, true);
    setState((await speech.unlock()) ? 'on' : 'blocked');
  }, []);

  const turnOff = useCallback(() => {
    saveKept(KEY, false);
    setState('off');
  }, []);

  return { state, turnOn, turnOff };
}
