// Phones: the app is installed; there is no page to keep for a reload.
export function registerServiceWorker(): void {}
