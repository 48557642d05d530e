import { http, HttpResponse, type JsonBodyType } from 'msw';

import { server, API } from '@/test/server';

export interface SeenRequest {
  method: string;
  path: string;
  query: Record<string, string>;
  body: unknown;
}

/** Every request the screen makes, in order, for assertions on method, path, query and body. */
export function trackRequests() {
  const seen: SeenRequest[] = [];
  server.events.on('request:start', ({ request }) => {
    const url = new URL(request.url);
    // Pushed at once so the order is the order of sending; the body follows.
    const entry: SeenRequest = {
      method: request.method,
      path: url.pathname.replace(/^\/api/, ''),
      query: Object.fromEntries(url.searchParams),
      body: undefined,
    };
    seen.push(entry);
    void request
      .clone()
      .text()
      .then((text) => {
        try {
          entry.body = text ? JSON.parse(text) : undefined;
        } catch {
          entry.body = text;
        }
      });
  });
  return seen;
}

/** Drops the listeners of trackRequests; call after each test. */
export function stopTracking() {
  server.events.removeAllListeners();
}

export function ok(data: unknown = null, message = 'OK') {
  return HttpResponse.json({ status: true, message, data } as JsonBodyType);
}

export function refused(message: string, status = 422) {
  return HttpResponse.json({ status: false, message, data: null }, { status });
}

export { http, HttpResponse, server, API };
