// Copies the barcode decoder's wasm file into public/, which the web export serves from its root,
// so the web client never fetches it from a CDN. Run before every `expo export -p web`.
import { createHash } from 'node:crypto';
import { copyFileSync, existsSync, mkdirSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const here = dirname(fileURLToPath(import.meta.url));
const clientDir = join(here, '..');
const require = createRequire(join(clientDir, 'package.json'));

// The folder of an installed package, found from its main entry (its package.json is not exported).
function packageDir(name) {
  let dir = dirname(require.resolve(name));
  while (
    !existsSync(join(dir, 'package.json')) ||
    JSON.parse(readFileSync(join(dir, 'package.json'), 'utf8')).name !== name
  ) {
    const parent = dirname(dir);
    if (parent === dir) throw new Error(`copy-wasm: cannot find the folder of ${name}`);
    dir = parent;
  }
  return dir;
}

// The decoder that barcode-detector bundles names the zxing-wasm version and digest it expects.
const { ZXING_WASM_VERSION, ZXING_WASM_SHA256 } = await import('barcode-detector/ponyfill');

const wasmDir = packageDir('zxing-wasm');
const zxingVersion = JSON.parse(readFileSync(join(wasmDir, 'package.json'), 'utf8')).version;
const source = join(wasmDir, 'dist/reader/zxing_reader.wasm');
const bytes = readFileSync(source);
const digest = createHash('sha256').update(bytes).digest('hex');

if (ZXING_WASM_VERSION && ZXING_WASM_VERSION !== zxingVersion) {
  console.error(`copy-wasm: barcode-detector expects zxing-wasm ${ZXING_WASM_VERSION}, found ${zxingVersion}`);
  process.exit(1);
}
if (ZXING_WASM_SHA256 && ZXING_WASM_SHA256 !== digest) {
  console.error(`copy-wasm: zxing_reader.wasm digest ${digest} does not match the expected ${ZXING_WASM_SHA256}`);
  process.exit(1);
}

const publicDir = join(clientDir, 'public');
mkdirSync(publicDir, { recursive: true });
const target = join(publicDir, 'zxing_reader.wasm');
copyFileSync(source, target);
console.log(`copy-wasm: zxing-wasm ${zxingVersion} reader (${bytes.length} bytes, sha256 ${digest}) -> ${target}`);
