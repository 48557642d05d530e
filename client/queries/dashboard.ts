import { keepPreviousData, useQuery } from '@tanstack/react-query';

import { getDashboard } from '@/services/dashboard';
import { getDashboardGrafik, getDashboardWaktu } from '@/services/dashboardGrafik';

export const dashboardKeys = {
  all: ['dashboard'] as const,
  summary: () => [...dashboardKeys.all, 'summary'] as const,
};

/** The administrator's figures. */
export function useDashboard() {
  return useQuery({
    queryKey: dashboardKeys.summary(),
    queryFn: () => getDashboard(),
  });
}

/** The series of a day range for the charts; nothing is asked while `enabled` is false. */
export function useDashboardGrafik(dari: string, sampai: string, enabled: boolean) {
  return useQuery({
    queryKey: [...dashboardKeys.all, 'grafik', dari, sampai] as const,
    queryFn: () => getDashboardGrafik(dari, sampai),
    enabled,
    // The charts of the range before stay while the new range loads.
    placeholderData: keepPreviousData,
  });
}

/** Where the range's time went, and how lanes, operators and companies compare. */
export function useDashboardWaktu(dari: string, sampai: string, enabled: boolean) {
  return useQuery({
    queryKey: [...dashboardKeys.all, 'waktu', dari, sampai] as const,
    queryFn: () => getDashboardWaktu(dari, sampai),
    enabled,
    placeholderData: keepPreviousData,
  });
}
