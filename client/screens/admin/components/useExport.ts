import { useCallback } from 'react';

import { useAction } from '@/queries/useAction';
import { runExport } from '@/services/exportDownload';
import type { ExportTarget } from '@/services/laporan';

interface ExportJob {
  getTarget: () => Promise<ExportTarget>;
  fileName: string;
}

/** The export button's busy flag around the shared export flow; a second press while busy does nothing. */
export function useExport() {
  const { run, isPending } = useAction<boolean, ExportJob>({
    mutationFn: ({ getTarget, fileName }) => runExport(getTarget, fileName),
  });
  const start = useCallback(
    async (getTarget: () => Promise<ExportTarget>, fileName: string) => {
      await run({ getTarget, fileName });
    },
    [run],
  );
  return { exporting: isPending, start };
}
