// The web client is served by the terminal service itself, so its API lives on the same origin.
export function defaultApiBase(): string {
  if (typeof window !== 'undefined' && window.location?.origin) {
    return `${window.location.origin}/api`;
  }
  return '/api';
}
