// Phones need the service's address at build time; a local service is the fallback for the emulator.
export function defaultApiBase(): string {
  return 'http://127.0.0.1:8080/api';
}
