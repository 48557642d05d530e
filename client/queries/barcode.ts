import { generateBarcode, statusBarcode, type SesiBarcode } from '@/services/supir';

import { useAction } from './useAction';

export const barcodeKeys = {
  all: ['barcode'] as const,
};

/** A new gate code for the signed-in security account; an answer without a code is a failure. */
export function useGenerateBarcode() {
  return useAction<SesiBarcode, void>({
    mutationFn: async () => {
      const code = await generateBarcode();
      if (!code || typeof code.qr_token !== 'string') throw new Error('generate-barcode answered without a code');
      return code;
    },
  });
}

/** Whether the latest gate code is still waiting for a driver; false once it was used or ended. */
export async function isBarcodeAktif(): Promise<boolean> {
  return statusBarcode();
}
