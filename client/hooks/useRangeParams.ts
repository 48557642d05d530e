import { useLocalSearchParams, useRouter } from 'expo-router';
import { useCallback, useState } from 'react';

import { parseTanggal } from '@/utils/dateText';
import { devLog } from '@/utils/devLog';

type Range = { dari: string; sampai: string };

/**
 * A screen's date range, kept in the address as well (`?dari=…&sampai=…`): a reload, a shared
 * link or a rotation that lays the screen out again comes back to the chosen range.
 */
export function useRangeParams(initial: () => Range) {
  const params = useLocalSearchParams<{ dari?: string; sampai?: string }>();
  const router = useRouter();
  const [range, setRangeState] = useState<Range>(() => {
    const fallback = initial();
    const dari = parseTanggal(params.dari);
    const sampai = parseTanggal(params.sampai);
    return { dari: dari ?? fallback.dari, sampai: sampai ?? fallback.sampai };
  });

  const setRange = useCallback(
    (patch: Partial<Range>) => {
      setRangeState((current) => {
        const next = { ...current, ...patch };
        // Only whole days go into the address; a half-typed date stays in the field alone.
        const dari = parseTanggal(next.dari);
        const sampai = parseTanggal(next.sampai);
        if (dari && sampai) {
          try {
            router.setParams({ dari, sampai });
          } catch (error) {
            devLog('setParams', error);
          }
        }
        return next;
      });
    },
    [router],
  );

  return [range, setRange] as const;
}
