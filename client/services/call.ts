// Types only: the schemas themselves stay out of the app bundle.
import type { Envelope, RouteKey, ROUTES } from '@tarvela/contract';
import type { z } from 'zod';

import { API_BASE_URL, ApiError, notifyUnauthorized, TIMEOUT_MS } from './config';
import { RefusedError } from './envelope';
import { storage } from './storage';

export type { RouteKey };

type Route<K extends RouteKey> = (typeof ROUTES)[K];
type Input<R, F extends string> = R extends { [P in F]: infer S extends z.ZodType } ? z.input<S> : never;

type PathOf<K extends string> = K extends `${string} ${infer P}` ? P : never;
type NamesIn<P extends string> = P extends `${string}:${infer Name}/${infer Rest}`
  ? Name | NamesIn<`/${Rest}`>
  : P extends `${string}:${infer Name}`
    ? Name
    : never;
type ParamNames<K extends RouteKey> = NamesIn<PathOf<K>>;

/** The path's `:name` segments, each filled with an id or a number (encoded as one segment). */
export type ParamsOf<K extends RouteKey> = Record<ParamNames<K>, string | number>;
/** A query field as typed by the screen: text as the service reads it, or a number it reads as text. */
export type QueryOf<K extends RouteKey> = {
  [F in keyof Input<Route<K>, 'querystring'>]?: Input<Route<K>, 'querystring'>[F] | number | null;
};
type BodyOf<K extends RouteKey> = Route<K> extends { multipart: z.ZodType } ? FormData : Input<Route<K>, 'body'>;

/** The `data` of the route's success answer (200, or 201 for a route that makes something). */
export type DataOf<K extends RouteKey> = Route<K>['response'] extends { 200: z.ZodType<{ data: infer D }> }
  ? D
  : Route<K>['response'] extends { 201: z.ZodType<{ data: infer D }> }
    ? D
    : never;

type Needs<N extends string, T> = [T] extends [never] ? { [P in N]?: never } : { [P in N]: T };

type CallOptions<K extends RouteKey> = Needs<'params', [ParamNames<K>] extends [never] ? never : ParamsOf<K>> &
  Needs<'body', BodyOf<K>> & {
    query?: [keyof QueryOf<K>] extends [never] ? never : QueryOf<K>;
    headers?: Record<string, string>;
    /**
     * False for the sign-in calls: no stored token is attached, and a 401 (a wrong password)
     * leaves the stored session alone.
     */
    session?: boolean;
  };

/** Optional as a whole when the route takes neither path values nor a body. */
type OptionsArg<K extends RouteKey> = [ParamNames<K>] extends [never]
  ? [BodyOf<K>] extends [never]
    ? [options?: CallOptions<K>]
    : [options: CallOptions<K>]
  : [options: CallOptions<K>];

/** One request as it goes over the wire; all the HTTP library ever sees. */
interface Outgoing {
  method: string;
  url: string;
  headers: Record<string, string>;
  body?: unknown;
}

/** An answer of any status; a request that got none fails with an `ApiError` without status. */
interface Incoming {
  status: number;
  body: unknown;
}

/** A body as it goes out: a form as it is (the platform writes its boundary), anything else as JSON. */
function encode(body: unknown): BodyInit | undefined {
  if (body === undefined) return undefined;
  if (typeof FormData !== 'undefined' && body instanceof FormData) return body;
  return JSON.stringify(body);
}

/** An answer's body: parsed JSON, else the text as it came (an HTML error page, an empty answer). */
function decode(text: string): unknown {
  if (!text) return text;
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

/** The one function that speaks HTTP. Every status is an answer; only no answer at all throws. */
async function transport(request: Outgoing): Promise<Incoming> {
  const abort = new AbortController();
  // The time limit covers the whole answer, its body included.
  const timer = setTimeout(() => abort.abort(), TIMEOUT_MS);
  try {
    const res = await fetch(request.url, {
      method: request.method,
      headers: request.headers,
      body: encode(request.body),
      signal: abort.signal,
    });
    const body = decode(await res.text());
    // Past the time limit nothing counts as an answer, whatever the platform made of the abort.
    if (abort.signal.aborted) throw new Error('aborted');
    return { status: res.status, body };
  } catch (error) {
    const message = abort.signal.aborted
      ? `timeout: tidak ada jawaban dalam ${TIMEOUT_MS} ms`
      : error instanceof Error
        ? error.message
        : 'Tidak ada jawaban';
    throw new ApiError(message, undefined, undefined);
  } finally {
    clearTimeout(timer);
  }
}

function methodAndPath(key: RouteKey): [string, string] {
  const space = key.indexOf(' ');
  return [key.slice(0, space), key.slice(space + 1)];
}

function fillPath(path: string, params: Record<string, string | number> | undefined): string {
  return path.replace(/:([A-Za-z_]+)/g, (_, name: string) => {
    const value = params?.[name];
    if (value === undefined) throw new Error(`Nilai jalur tidak diberikan: ${name}`);
    // An id or number is one path segment, whatever it holds.
    return encodeURIComponent(String(value));
  });
}

function queryString(query: Record<string, unknown> | undefined): string {
  if (!query) return '';
  const search = new URLSearchParams();
  for (const [name, value] of Object.entries(query)) {
    if (value !== undefined && value !== null) search.append(name, String(value));
  }
  const text = search.toString();
  return text ? `?${text}` : '';
}

/** A route's path and query below the API base, for what is not fetched through `call` (downloads). */
export function pathOf<K extends RouteKey>(key: K, options: { params?: ParamsOf<K>; query?: QueryOf<K> } = {}): string {
  const [, path] = methodAndPath(key);
  return `${fillPath(path, options.params)}${queryString(options.query as Record<string, unknown>)}`;
}

function isEnvelope(body: unknown): body is Envelope<unknown> {
  return typeof body === 'object' && body !== null && 'status' in body;
}

/**
 * Sends one request of a contract route and gives the whole envelope of a 2xx answer, a refusal
 * (`status: false`) included. Any other status fails with an `ApiError` carrying the answer.
 */
export async function answer<K extends RouteKey>(key: K, ...[options]: OptionsArg<K>): Promise<Envelope<DataOf<K>>> {
  const {
    params,
    query,
    body,
    headers,
    session = true,
  } = (options ?? {}) as CallOptions<RouteKey> & {
    params?: Record<string, string | number>;
    query?: Record<string, unknown>;
    body?: unknown;
  };
  const [method, path] = methodAndPath(key);
  const sent: Record<string, string> = { Accept: 'application/json' };
  // A form's type names its boundary, which only the platform knows: it is left to the platform.
  const isForm = typeof FormData !== 'undefined' && body instanceof FormData;
  if (body !== undefined && !isForm) sent['Content-Type'] = 'application/json';
  if (session) {
    const token = await storage.getItem('token');
    if (token) sent.Authorization = `Bearer ${token}`;
  }
  Object.assign(sent, headers);

  const res = await transport({
    method,
    url: `${API_BASE_URL}${fillPath(path, params)}${queryString(query)}`,
    headers: sent,
    body,
  });
  if (res.status < 200 || res.status > 299) {
    if (res.status === 401 && session) {
      await storage.removeItem('token');
      await storage.removeItem('user');
      notifyUnauthorized();
    }
    if (__DEV__) console.warn(`api error: ${method} ${path} ${res.status}`);
    throw new ApiError(`Permintaan gagal (${res.status})`, res.status, res.body);
  }
  if (!isEnvelope(res.body)) throw new RefusedError('', res.body);
  return res.body as Envelope<DataOf<K>>;
}

/**
 * Sends one request of a contract route and gives the `data` of its answer. A 2xx answer that
 * does not say done fails with a `RefusedError` carrying the service's message.
 */
export async function call<K extends RouteKey>(key: K, ...options: OptionsArg<K>): Promise<DataOf<K>> {
  const envelope = await answer(key, ...options);
  if (envelope.status !== true) {
    throw new RefusedError(typeof envelope.message === 'string' ? envelope.message : '', envelope);
  }
  return envelope.data;
}
