import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { UserRow } from '../db/schema.js';
import { hashToken } from '../domain/tokens.js';
import '../db/hardening.js';
import { ACCESS, DOCS_PREFIX, type Access } from './access.js';
import { HttpError, MSG_FORBIDDEN, MSG_UNAUTHENTICATED } from './errors.js';

export type AuthUser = Pick<
  UserRow,
  'id' | 'name' | 'email' | 'role' | 'status' | 'no_hp' | 'created_at' | 'updated_at'
> & {
  tokenHash: string;
};

declare module 'fastify' {
  interface FastifyRequest {
    user: AuthUser | null;
  }
}

function bearer(request: FastifyRequest): string | null {
  const header = request.headers.authorization;
  if (typeof header !== 'string') return null;
  const m = /^Bearer\s+(\S+)\s*$/i.exec(header);
  return m ? m[1]! : null;
}

// Last use is written at most once an hour, so a busy screen does not write on every request.
const TOUCH_EVERY_MS = 60 * 60_000;
const DAY_MS = 86_400_000;

/**
 * The signed-in account of a request, or null. Inactive accounts have no valid token; a token
 * unused for the configured number of days has expired and is deleted.
 */
export async function resolveUser(app: FastifyInstance, request: FastifyRequest): Promise<AuthUser | null> {
  const token = bearer(request);
  if (!token || token.length > 200) return null;
  const tokenHash = hashToken(token);
  const row = await app.db
    .selectFrom('auth_tokens')
    .innerJoin('users', 'users.id', 'auth_tokens.user_id')
    .select([
      'users.id',
      'users.name',
      'users.email',
      'users.role',
      'users.status',
      'users.no_hp',
      'users.created_at',
      'users.updated_at',
      'auth_tokens.created_at as token_created_at',
      'auth_tokens.last_used_at',
    ])
    .where('auth_tokens.token_hash', '=', tokenHash)
    .where('users.status', '=', 'aktif')
    .executeTakeFirst();
  if (!row) return null;
  const { token_created_at, last_used_at, ...user } = row;
  const now = Date.now();
  const lastUse = Date.parse(last_used_at ?? token_created_at);
  if (!(now - lastUse <= app.config.tokenIdleDays * DAY_MS)) {
    await app.db.deleteFrom('auth_tokens').where('token_hash', '=', tokenHash).execute();
    return null;
  }
  if (now - lastUse > TOUCH_EVERY_MS) {
    await app.db
      .updateTable('auth_tokens')
      .set({ last_used_at: new Date(now).toISOString() })
      .where('token_hash', '=', tokenHash)
      .execute();
  }
  return { ...user, tokenHash };
}

/** Deletes every token that has gone unused for longer than the idle limit. */
export async function deleteExpiredTokens(app: FastifyInstance, now = Date.now()): Promise<void> {
  const cutoff = new Date(now - app.config.tokenIdleDays * DAY_MS).toISOString();
  await app.db
    .deleteFrom('auth_tokens')
    .where((eb) => eb(eb.fn.coalesce('last_used_at', 'created_at'), '<', cutoff))
    .execute();
}

export function requireUser(request: FastifyRequest): AuthUser {
  if (!request.user) throw new HttpError(401, MSG_UNAUTHENTICATED);
  return request.user;
}

function accessOf(method: string, url: string): Access | undefined {
  return ACCESS[`${method === 'HEAD' ? 'GET' : method} ${url.replace(/^\/api/, '')}`];
}

/**
 * Attaches the access rule of the table to every API route as it is registered; a route
 * without a rule stops the start.
 */
export function enforceAccess(app: FastifyInstance): void {
  app.decorateRequest('user', null);
  app.addHook('onRoute', (route) => {
    if (!route.url.startsWith('/api/') || route.url === DOCS_PREFIX || route.url.startsWith(`${DOCS_PREFIX}/`)) return;
    // API routes are registered one method each (HEAD copies its GET).
    const method = Array.isArray(route.method) ? route.method[0]! : route.method;
    const rule = accessOf(method, route.url);
    if (!rule) throw new Error(`Route tanpa aturan akses: ${method} ${route.url}`);
    if (rule === 'public') return;
    // The one route a setting may open; its handler then decides what a guest may do.
    if (route.url === '/api/auth/register' && app.config.publicRegistration) return;
    const check = async (request: FastifyRequest) => {
      request.user = await resolveUser(app, request);
      if (!request.user) throw new HttpError(401, MSG_UNAUTHENTICATED);
      if (rule !== 'signed-in' && !rule.includes(request.user.role)) throw new HttpError(403, MSG_FORBIDDEN);
    };
    const existing = route.onRequest;
    route.onRequest = existing ? [...(Array.isArray(existing) ? existing : [existing]), check] : [check];
  });
}
