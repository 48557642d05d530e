// An app on a phone is never reloaded under the driver: its screens keep their own state, so a
// draft has nothing to restore. Receipts are kept in memory for as long as the app runs.
const kept = new Map<string, string>();

/** What a screen kept for itself in this tab's session (web: session storage), or null. */
export function loadDraft<T>(_key: string, _path: string): T | null {
  return null;
}

export function saveDraft(_key: string, _value: unknown): void {}

export function clearDraft(_key: string): void {}

/** Kept beyond the session (web: local storage): small records such as a driver's receipts. */
export function loadKept<T>(key: string): T | null {
  const text = kept.get(key);
  return text ? (JSON.parse(text) as T) : null;
}

export function saveKept(key: string, value: unknown): void {
  kept.set(key, JSON.stringify(value));
}
