// Phones decode with the camera's own scanner; nothing to set up.
export function setupBarcodeDecoder(): Promise<void> {
  return Promise.resolve();
}
