import { devLog } from '@/utils/devLog';

// Browser storage may be missing, full or refused (private windows): a draft is a convenience, never a failure.

function read<T>(store: () => Storage, key: string): T | null {
  try {
    const text = store().getItem(key);
    return text ? (JSON.parse(text) as T) : null;
  } catch (error) {
    devLog('draft.read', error);
    return null;
  }
}

function write(store: () => Storage, key: string, value: unknown): void {
  try {
    store().setItem(key, JSON.stringify(value));
  } catch (error) {
    devLog('draft.write', error);
  }
}

const sessionStore = () => window.sessionStorage;
const localStore = () => window.localStorage;

/** The address this page was loaded (or reloaded) at: the browser's navigation entry, not the router's. */
function loadedAt(): string | null {
  try {
    const entry = performance.getEntriesByType('navigation')[0];
    return entry ? new URL(entry.name).pathname : null;
  } catch {
    return null;
  }
}

/**
 * What the screen at `path` kept for itself in this tab's session storage, or null. Only when the
 * page was loaded at that screen: a reload brings the typing back, while a page opened elsewhere
 * (the login) starts the screen afresh. The screen's own path, not the address bar's, which lags
 * behind the router while the login is put under a reloaded page.
 */
export function loadDraft<T>(key: string, path: string): T | null {
  if (loadedAt() !== path) return null;
  return read<T>(sessionStore, key);
}

export function saveDraft(key: string, value: unknown): void {
  write(sessionStore, key, value);
}

export function clearDraft(key: string): void {
  try {
    sessionStore().removeItem(key);
  } catch (error) {
    devLog('draft.clear', error);
  }
}

/** Kept in local storage: small records such as a driver's receipts. */
export function loadKept<T>(key: string): T | null {
  return read<T>(localStore, key);
}

export function saveKept(key: string, value: unknown): void {
  write(localStore, key, value);
}
