// Browsers: the service worker that shows our own page when a reload finds the service down.
// Not under the development server, whose reloads must always reach it.
export function registerServiceWorker(): void {
  if (__DEV__ || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  navigator.serviceWorker.register('/sw.js').catch((error: unknown) => {
    console.log('registerServiceWorker error:', error instanceof Error ? error.message : error);
  });
}
