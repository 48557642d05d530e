import type { AxiosError, AxiosInstance, AxiosRequestConfig, AxiosResponse, CreateAxiosDefaults } from 'axios';
import { Platform } from 'react-native';

import { defaultApiBase } from '@/platform/apiBase';
import { isRefused } from './envelope';
import { storage } from './storage';

/** The service's answer envelope. */
export interface ApiEnvelope<T = unknown> {
  status: boolean;
  message: string;
  data: T;
}

// A trailing slash in the setting would otherwise leak into the photo and export addresses.
export const API_BASE_URL: string = (process.env.EXPO_PUBLIC_API_URL?.trim() || defaultApiBase()).replace(/\/+$/, '');

export const TIMEOUT_MS = 10000;

export const clientDefaults: CreateAxiosDefaults = {
  baseURL: API_BASE_URL,
  timeout: TIMEOUT_MS,
  headers: {
    'Content-Type': 'application/json',
    Accept: 'application/json',
  },
};

/** The server root: the API base URL without a final "/api". */
export function getBaseUrl(): string {
  return API_BASE_URL.endsWith('/api') ? API_BASE_URL.slice(0, -'/api'.length) : API_BASE_URL;
}

/**
 * An HTTP client whose library is loaded with its first request rather than with the first
 * screen, so that the sign-in screen appears without waiting for it. `setup` adds the hooks.
 */
export function lazyClient(name: string, setup?: (client: AxiosInstance) => void) {
  let pending: Promise<AxiosInstance> | null = null;
  const client = (): Promise<AxiosInstance> => {
    pending ??= import('axios').then(({ create }) => {
      const instance = create(clientDefaults);
      setup?.(instance);
      console.log(`${name}:`, API_BASE_URL, Platform.OS);
      return instance;
    });
    // A library that failed to load (no connection) is asked for again by the next request.
    pending.catch(() => {
      pending = null;
    });
    return pending;
  };
  // Answers default to `any`, as axios' own methods do; callers name the payload they read.
  return {
    defaults: clientDefaults,
    request: <T = any>(config: AxiosRequestConfig) => client().then((c) => c.request<T>(config)),
    get: <T = any>(url: string, config?: AxiosRequestConfig): Promise<AxiosResponse<T>> =>
      client().then((c) => c.get<T>(url, config)),
    delete: <T = any>(url: string, config?: AxiosRequestConfig): Promise<AxiosResponse<T>> =>
      client().then((c) => c.delete<T>(url, config)),
    post: <T = any>(url: string, data?: unknown, config?: AxiosRequestConfig): Promise<AxiosResponse<T>> =>
      client().then((c) => c.post<T>(url, data, config)),
    put: <T = any>(url: string, data?: unknown, config?: AxiosRequestConfig): Promise<AxiosResponse<T>> =>
      client().then((c) => c.put<T>(url, data, config)),
    patch: <T = any>(url: string, data?: unknown, config?: AxiosRequestConfig): Promise<AxiosResponse<T>> =>
      client().then((c) => c.patch<T>(url, data, config)),
  };
}

export type HttpClient = ReturnType<typeof lazyClient>;

/** A failure without any answer from the service (no connection, cut off, time-out). */
export function isConnectionError(error: unknown): boolean {
  return isHttpError(error) && !error.response;
}

/** The HTTP status of a failure that has an answer; undefined otherwise. */
export function httpStatus(error: unknown): number | undefined {
  return isHttpError(error) ? error.response?.status : undefined;
}

/** A failure of the HTTP client (with or without an answer), as opposed to any other error. */
export function isHttpError<T = any>(error: unknown): error is AxiosError<T> {
  return typeof error === 'object' && error !== null && (error as { isAxiosError?: unknown }).isAxiosError === true;
}

type Listener = () => void;
const unauthorizedListeners = new Set<Listener>();

/** Called after a 401 of the shared client has removed the stored session; returns the unsubscribe. */
export function onUnauthorized(listener: Listener): () => void {
  unauthorizedListeners.add(listener);
  return () => {
    unauthorizedListeners.delete(listener);
  };
}

function notifyUnauthorized() {
  unauthorizedListeners.forEach((listener) => {
    try {
      listener();
    } catch (error) {
      console.log('onUnauthorized error:', error instanceof Error ? error.message : error);
    }
  });
}

const api: HttpClient = lazyClient('api client', installHooks);

function installHooks(api: AxiosInstance) {
  api.interceptors.request.use(async (request) => {
    const token = await storage.getItem('token');
    if (token) {
      request.headers.set('Authorization', `Bearer ${token}`);
      console.log('api request: token attached');
    } else {
      console.warn('api request: no token found');
    }
    return request;
  });

  api.interceptors.response.use(
    (response) => response,
    async (error: unknown) => {
      const err = error as AxiosError;
      const response = err?.response;
      console.error('api error:', err?.message, {
        url: err?.config?.url,
        method: err?.config?.method,
        ...(response
          ? {
              status: response.status,
              statusText: response.statusText,
              data: response.data,
            }
          : {}),
      });
      if (response?.status === 401) {
        await storage.removeItem('token');
        await storage.removeItem('user');
        notifyUnauthorized();
      }
      return Promise.reject(error);
    },
  );
}

/** What a screen says when a call got no answer at all (no connection, or the time-out passed). */
export const MSG_OFFLINE = 'Tidak dapat terhubung ke server. Periksa koneksi internet Anda.';

/**
 * The message a screen shows for a failed call: the service's own; for a call that got no
 * answer the connection text (the screen's own, when it has one); else the screen's fallback.
 * The HTTP library's own descriptions ("Network Error") are English and never shown.
 */
export function errorMessage(error: unknown, fallback: string, offline: string = MSG_OFFLINE): string {
  // A refusal inside a 2xx answer: its message, else the screen's own text.
  if (isRefused(error)) return error.message || fallback;
  const err = error as AxiosError<{ message?: unknown }>;
  const message = err?.response?.data?.message;
  if (typeof message === 'string' && message) return message;
  if (isConnectionError(error)) return offline;
  return fallback;
}

/** A screen's fixed failure text, or the connection text when the call got no answer at all. */
export function offlineOr(error: unknown, text: string): string {
  return isConnectionError(error) ? MSG_OFFLINE : text;
}

export default api;
