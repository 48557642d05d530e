import type { FastifyInstance } from 'fastify';
import { buildApp } from '../src/app.js';
import { requester, type Ctx } from './helpers.js';

export interface Twin {
  app: FastifyInstance;
  req: Ctx['req'];
  close(): Promise<void>;
}

/** A second service on the database of ctx, as a second process on the same database would be. */
export async function twin(ctx: Ctx): Promise<Twin> {
  const app = await buildApp(ctx.config);
  return { app, req: requester(app), close: () => app.close() };
}
