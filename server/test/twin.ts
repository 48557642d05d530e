import type { FastifyInstance } from 'fastify';
import { buildApp } from '../src/app.js';
import type { Ctx, Res } from './helpers.js';

export interface Twin {
  app: FastifyInstance;
  req: Ctx['req'];
  close(): Promise<void>;
}

/** A second service on the database of ctx, as a second process on the same database would be. */
export async function twin(ctx: Ctx): Promise<Twin> {
  const app = await buildApp(ctx.config);
  const req: Ctx['req'] = async (method, url, opts = {}) => {
    const headers: Record<string, string> = { ...(opts.headers ?? {}) };
    if (opts.token) headers.authorization = `Bearer ${opts.token}`;
    const raw = await app.inject({
      method: method as 'GET',
      url,
      headers,
      ...(opts.body === undefined ? {} : { payload: opts.body as object }),
    });
    let body: Res['body'];
    try {
      body = raw.json();
    } catch {
      body = { status: false, message: '', data: raw.body };
    }
    return { status: raw.statusCode, body, raw };
  };
  return { app, req, close: () => app.close() };
}
