import { http, HttpResponse, type JsonBodyType } from 'msw';

import { server, API } from '@/test/server';

export interface Hit {
  method: string;
  /** The path under the API base, percent-encoding kept as sent. */
  path: string;
  body: unknown;
  auth: string | null;
  /** The registration form's Idempotency-Key, if sent. */
  key: string | null;
}

type Answer = (hit: Hit, index: number) => Response | Promise<Response>;

/**
 * Serves one endpoint and records every request to it. `answer` may be a fixed response
 * factory or a function of the request and how many came before.
 */
export function serve(method: 'get' | 'post' | 'put', path: string, answer: Answer) {
  const hits: Hit[] = [];
  server.use(
    http[method](`${API}${path}`, async ({ request }) => {
      const text = await request.text();
      const hit: Hit = {
        method: request.method,
        path: request.url.slice(API.length).split('?')[0],
        body: text ? JSON.parse(text) : undefined,
        auth: request.headers.get('authorization'),
        key: request.headers.get('idempotency-key'),
      };
      hits.push(hit);
      return answer(hit, hits.length - 1);
    }),
  );
  return hits;
}

export function envelope(data: unknown = null, status: unknown = true, message = 'OK', httpStatus = 200) {
  return HttpResponse.json({ status, message, data } as JsonBodyType, { status: httpStatus });
}

export function failure(message?: string, httpStatus = 422) {
  return HttpResponse.json(
    (message === undefined ? { status: false } : { status: false, message, data: null }) as JsonBodyType,
    { status: httpStatus },
  );
}

/** A request that never gets an answer, as on a dead network. */
export function networkError() {
  return HttpResponse.error();
}

export { http, HttpResponse, server, API };
