import { useQuery } from '@tanstack/react-query';

import { getDashboard } from '@/services/dashboard';
import { payloadOf } from '@/services/envelope';

export const dashboardKeys = {
  all: ['dashboard'] as const,
  summary: () => [...dashboardKeys.all, 'summary'] as const,
};

/** The administrator's figures; an answer without them reads as none. */
export function useDashboard() {
  return useQuery({
    queryKey: dashboardKeys.summary(),
    queryFn: async () => payloadOf(await getDashboard()) ?? null,
  });
}
