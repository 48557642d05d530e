// Reads a drawn QR symbol the way a scanner would: the path rasterised onto white, then decoded.
import fs from 'node:fs';
import { TextDecoder } from 'node:util';

type Reader = typeof import('zxing-wasm/reader');

const SCALE = 4;
let reader: Reader | null = null;

export async function decodeQrPath(d: string, modules: number): Promise<string[]> {
  if (!reader) {
    // The decoder reads UTF-16 text, which the test environment's own TextDecoder lacks.
    globalThis.TextDecoder = TextDecoder as unknown as typeof globalThis.TextDecoder;
    reader = await import('zxing-wasm/reader');
    // Its wasm from node_modules, not from its default download address.
    reader.prepareZXingModule({
      overrides: { wasmBinary: fs.readFileSync(require.resolve('zxing-wasm/reader/zxing_reader.wasm')) },
      fireImmediately: true,
    });
  }
  const width = modules * SCALE;
  const data = new Uint8ClampedArray(width * width * 4).fill(255);
  const commands = d.match(/M[^M]*/g) ?? [];
  for (const command of commands) {
    const m = /^M(\d+) (\d+)h(\d+)v1h-(\d+)z$/.exec(command);
    if (!m || m[3] !== m[4]) throw new Error(`unexpected path command ${command}`);
    const [x0, y0, run] = [Number(m[1]), Number(m[2]), Number(m[3])];
    for (let y = y0 * SCALE; y < (y0 + 1) * SCALE; y++)
      for (let x = x0 * SCALE; x < (x0 + run) * SCALE; x++) data.fill(0, (y * width + x) * 4, (y * width + x) * 4 + 3);
  }
  const found = await reader.readBarcodes({ data, width, height: width, colorSpace: 'srgb' }, { formats: ['QRCode'] });
  return found.map((b) => b.text);
}
