import { devLog } from '@/utils/devLog';

/** Where the exported web client serves the decoder's wasm file (copied there by scripts/copy-wasm.mjs). */
export const ZXING_WASM_FILE = 'zxing_reader.wasm';

let pending: Promise<void> | null = null;

function wasmUrl(): string {
  const base = (process.env.EXPO_BASE_URL ?? '').replace(/\/+$/, '');
  const origin = typeof window !== 'undefined' && window.location ? window.location.origin : '';
  return `${origin}${base}/${ZXING_WASM_FILE}`;
}

/**
 * Browsers without a native BarcodeDetector get the zxing decoder, loaded from our own origin
 * instead of the public CDN it uses by default, so scanning works on a closed network.
 * The decoder is installed as the global BarcodeDetector, which the camera view picks up first,
 * so the override always reaches the instance that actually decodes. It is imported lazily,
 * under the same name the camera view uses, so its code stays out of the first page load.
 */
export function setupBarcodeDecoder(): Promise<void> {
  if (pending) return pending;
  const scope = globalThis as { BarcodeDetector?: unknown };
  if (typeof scope.BarcodeDetector !== 'undefined') {
    pending = Promise.resolve();
    return pending;
  }
  pending = import('barcode-detector')
    .then(({ BarcodeDetector, setZXingModuleOverrides }) => {
      setZXingModuleOverrides({
        locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? wasmUrl() : prefix + path),
      });
      scope.BarcodeDetector = BarcodeDetector;
    })
    .catch((error: unknown) => devLog('setupBarcodeDecoder', error));
  return pending;
}
