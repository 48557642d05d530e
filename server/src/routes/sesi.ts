/*
 * Issues a gate code to the signed-in user and reports what has become of that user's code. Both
 * handlers take the account from the session through requireUser, so a request can't name somebody
 * else's.
 */
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { gateCodeStatus, issueGateCode } from '../domain/gate-code.js';
import { requireUser } from '../http/auth.js';
import { no, ok } from '../http/envelope.js';
import { route } from '../http/schema.js';

const sesiRoutes: FastifyPluginAsyncZod = async (app) => {
  route(app, 'POST /sesi/generate-barcode', async (request, reply) => {
    const user = requireUser(request);
    const code = await issueGateCode(app.db, user.id, app.config.gateCodeTtlSeconds);
    return reply.code(201).send(ok('Barcode berhasil dibuat', code));
  });

  route(app, 'GET /sesi/status-barcode', async (request) => {
    const status = await gateCodeStatus(app.db, requireUser(request).id);
    // No code at all is a no without data; an ended code is a no that still carries its details.
    if (!status) return no('Belum ada barcode aktif');
    // Only a live code is a yes; the others say what became of it.
    return status.code.keadaan === 'aktif' ? ok(status.message, status.code) : no(status.message, status.code);
  });
};

export default sesiRoutes;
