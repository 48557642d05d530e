import { useCallback, useRef, useState } from 'react';

import { runExport } from '@/services/exportDownload';
import type { ExportTarget } from '@/services/laporan';

/** The export button's busy flag around the shared export flow; a second press while busy does nothing. */
export function useExport() {
  const [exporting, setExporting] = useState(false);
  const busy = useRef(false);

  const start = useCallback(async (getTarget: () => Promise<ExportTarget>, fileName: string) => {
    if (busy.current) return;
    busy.current = true;
    setExporting(true);
    try {
      await runExport(getTarget, fileName);
    } finally {
      busy.current = false;
      setExporting(false);
    }
  }, []);

  return { exporting, start };
}
