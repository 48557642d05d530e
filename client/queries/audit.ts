import { keepPreviousData, useInfiniteQuery } from '@tanstack/react-query';

import { getAudit, type AuditEntry, type AuditFilter } from '@/services/audit';

const auditKeys = {
  all: ['audit'] as const,
  list: (filter: AuditFilter) => [...auditKeys.all, 'list', filter] as const,
};

/** The audit trail newest first, a page at a time; the list of the filter before stays while another loads. */
export function useAuditPages(filter: AuditFilter) {
  return useInfiniteQuery({
    queryKey: auditKeys.list(filter),
    initialPageParam: null as number | null,
    queryFn: async ({ pageParam }) => {
      const page = await getAudit(filter, pageParam);
      return { items: page?.items ?? [], next_cursor: page?.next_cursor ?? null };
    },
    getNextPageParam: (last) => last.next_cursor ?? undefined,
    placeholderData: keepPreviousData,
  });
}

/** Every entry loaded so far, each once (a new entry may push an old one onto the next page). */
export function auditItemsOf(data: { pages: { items: AuditEntry[] }[] } | undefined): AuditEntry[] {
  const seen = new Set<number>();
  const out: AuditEntry[] = [];
  for (const page of data?.pages ?? []) {
    for (const entry of page.items) {
      if (seen.has(entry.id)) continue;
      seen.add(entry.id);
      out.push(entry);
    }
  }
  return out;
}
