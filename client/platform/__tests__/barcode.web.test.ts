/**
 * Runs the browser's barcode set-up against a fake 'barcode-detector' package that records the
 * module overrides. Each test starts with no global reader, a fake window and a cleared module
 * registry, then loads the module afresh, awaits the set-up and inspects the global
 * BarcodeDetector and what was recorded.
 */
const mockOverrides = jest.fn();
class MockDetector {}
jest.mock('barcode-detector', () => ({
  BarcodeDetector: MockDetector,
  setZXingModuleOverrides: (o: unknown) => mockOverrides(o),
}));

const scope = globalThis as { BarcodeDetector?: unknown; window?: unknown };

beforeEach(() => {
  // The module keeps its promise in a module variable; without this reset the second test would
  // get the first one's finished set-up back.
  jest.resetModules();
  mockOverrides.mockClear();
  delete scope.BarcodeDetector;
  Object.defineProperty(scope, 'window', {
    value: { location: { origin: 'http://gerbang.lan:8080' } },
    configurable: true,
    writable: true,
  });
});

afterEach(() => {
  delete scope.BarcodeDetector;
  delete scope.window;
});

// A fresh module each time: the set-up runs once per page load.
function load(): typeof import('@/platform/barcode.web') {
  return jest.requireActual('@/platform/barcode.web');
}

test('without a native reader the decoder loads its wasm from our own origin and becomes the global reader', async () => {
  await load().setupBarcodeDecoder();
  expect(scope.BarcodeDetector).toBe(MockDetector);
  const { locateFile } = mockOverrides.mock.calls[0][0];
  expect(locateFile('zxing_reader.wasm', 'https://fastly.jsdelivr.net/npm/zxing-wasm/dist/reader/')).toBe(
    'http://gerbang.lan:8080/zxing_reader.wasm',
  );
  // Only paths ending in .wasm are redirected; '/x/' and 'other.data' are simply joined.
  expect(locateFile('other.data', '/x/')).toBe('/x/other.data');
});

test("a browser's own reader is left in place and nothing is overridden", async () => {
  class Native {}
  scope.BarcodeDetector = Native;
  await load().setupBarcodeDecoder();
  expect(scope.BarcodeDetector).toBe(Native);
  expect(mockOverrides).not.toHaveBeenCalled();
});
