import type { FastifyInstance, FastifyReply } from 'fastify';

// Answers that differ with the receipt sent: full with it, masked without.
const BY_RECEIPT = new Set(['/api/supir/status-antrean/:nomor']);

/**
 * Answers that carry or depend on someone's credentials stay out of every cache: a request with
 * a token or a receipt, and the sign-in routes, whose answers hold a token.
 */
export function noStoreForCredentials(app: FastifyInstance): void {
  app.addHook('onSend', async (request, reply, payload) => {
    const { headers } = request;
    const route = request.routeOptions.url;
    if (
      headers.authorization !== undefined ||
      headers['x-kode-akses'] !== undefined ||
      request.user ||
      route?.startsWith('/api/auth/')
    ) {
      reply.header('Cache-Control', 'no-store');
    }
    if (route && BY_RECEIPT.has(route)) varyOn(reply, 'X-Kode-Akses');
    return payload;
  });
}

/** Adds a request header to Vary, keeping what is there (CORS puts Origin in it). */
function varyOn(reply: FastifyReply, name: string): void {
  const prev = reply.getHeader('vary');
  const list = typeof prev === 'string' && prev ? prev.split(/\s*,\s*/) : [];
  if (!list.some((v) => v.toLowerCase() === name.toLowerCase())) list.push(name);
  reply.header('vary', list.join(', '));
}
