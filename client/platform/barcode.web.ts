import { BarcodeDetector, setZXingModuleOverrides } from 'barcode-detector/ponyfill';

/** Where the exported web client serves the decoder's wasm file (copied there by scripts/copy-wasm.mjs). */
export const ZXING_WASM_FILE = 'zxing_reader.wasm';

let done = false;

function wasmUrl(): string {
  const base = (process.env.EXPO_BASE_URL ?? '').replace(/\/+$/, '');
  const origin = typeof window !== 'undefined' && window.location ? window.location.origin : '';
  return `${origin}${base}/${ZXING_WASM_FILE}`;
}

/**
 * Browsers without a native BarcodeDetector get the zxing decoder, loaded from our own origin
 * instead of the public CDN it uses by default, so scanning works on a closed network.
 * The decoder is installed as the global BarcodeDetector, which the camera view picks up first,
 * so the override always reaches the instance that actually decodes.
 */
export function setupBarcodeDecoder(): void {
  if (done) return;
  done = true;
  const scope = globalThis as { BarcodeDetector?: unknown };
  if (typeof scope.BarcodeDetector !== 'undefined') return;
  setZXingModuleOverrides({
    locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? wasmUrl() : prefix + path),
  });
  scope.BarcodeDetector = BarcodeDetector;
}
