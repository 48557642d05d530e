import { defaultApiBase } from '@/platform/apiBase';
import { isRefused } from './envelope';

// A trailing slash in the setting would otherwise leak into the photo and export addresses.
export const API_BASE_URL: string = (process.env.EXPO_PUBLIC_API_URL?.trim() || defaultApiBase()).replace(/\/+$/, '');

export const TIMEOUT_MS = 10000;

/** The server root: the API base URL without a final "/api". */
export function getBaseUrl(): string {
  return API_BASE_URL.endsWith('/api') ? API_BASE_URL.slice(0, -'/api'.length) : API_BASE_URL;
}

/**
 * A call that failed: with the answer's status and body when the service answered with an
 * error status, without both when no answer came (no connection, cut off, time-out).
 */
export class ApiError extends Error {
  constructor(
    message: string,
    readonly status: number | undefined,
    readonly body: unknown,
  ) {
    super(message);
    this.name = 'ApiError';
  }
}

/** A failure of a call (with or without an answer), as opposed to any other error. */
export function isApiError(error: unknown): error is ApiError {
  return error instanceof ApiError;
}

/** A failure without any answer from the service (no connection, cut off, time-out). */
export function isConnectionError(error: unknown): boolean {
  return isApiError(error) && error.status === undefined;
}

/** The HTTP status of a failure that has an answer; undefined otherwise. */
export function httpStatus(error: unknown): number | undefined {
  return isApiError(error) ? error.status : undefined;
}

/** The `data` of a failed answer's envelope (e.g. the entry that is next after a lost race). */
export function failedData(error: unknown): unknown {
  if (!isApiError(error)) return undefined;
  const body = error.body as { data?: unknown } | null | undefined;
  return typeof body === 'object' && body !== null ? body.data : undefined;
}

type Listener = () => void;
const unauthorizedListeners = new Set<Listener>();

/** Called after a 401 of a signed-in call has removed the stored session; returns the unsubscribe. */
export function onUnauthorized(listener: Listener): () => void {
  unauthorizedListeners.add(listener);
  return () => {
    unauthorizedListeners.delete(listener);
  };
}

export function notifyUnauthorized() {
  unauthorizedListeners.forEach((listener) => {
    try {
      listener();
    } catch (error) {
      if (__DEV__) console.warn('onUnauthorized error:', error instanceof Error ? error.message : error);
    }
  });
}

/** What a screen says when a call got no answer at all (no connection, or the time-out passed). */
export const MSG_OFFLINE = 'Tidak dapat terhubung ke server. Periksa koneksi internet Anda.';

/** The service's own message in a failed answer, when it sent one. */
export function serviceMessage(error: unknown): string | undefined {
  if (isRefused(error)) return error.message || undefined;
  if (!isApiError(error)) return undefined;
  const message = (error.body as { message?: unknown } | null | undefined)?.message;
  return typeof message === 'string' && message ? message : undefined;
}

/**
 * The message a screen shows for a failed call: the service's own; for a call that got no
 * answer the connection text (the screen's own, when it has one); else the screen's fallback.
 * The HTTP library's own descriptions ("Network Error") are English and never shown.
 */
export function errorMessage(error: unknown, fallback: string, offline: string = MSG_OFFLINE): string {
  const message = serviceMessage(error);
  if (message) return message;
  if (isConnectionError(error)) return offline;
  return fallback;
}

/** A screen's fixed failure text, or the connection text when the call got no answer at all. */
export function offlineOr(error: unknown, text: string): string {
  return isConnectionError(error) ? MSG_OFFLINE : text;
}
