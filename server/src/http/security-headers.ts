import helmet, { contentSecurityPolicy } from 'helmet';
import { createHash } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { FastifyInstance } from 'fastify';

// A Host header is only trusted into the policy when it is a plain host[:port].
const HOST_RE = /^(?:[a-z0-9-]+(?:\.[a-z0-9-]+)*|\[[0-9a-f:.]+\])(?::\d{1,5})?$/i;

/** Our own origin's WebSocket addresses, for the live feed; older browsers' 'self' lacks them. */
function ownSockets(host: string | undefined): string {
  return host && HOST_RE.test(host) ? `ws://${host} wss://${host}` : '';
}

/**
 * The one inline script of the pages rendered at export (the login, the driver's scan page): it
 * tells the client to hydrate the markup. Allowed by its hash, nothing else inline.
 */
const HYDRATE_SCRIPT = 'globalThis.__EXPO_ROUTER_HYDRATE__=true;';
const HYDRATE_HASH = `'sha256-${createHash('sha256').update(HYDRATE_SCRIPT).digest('base64')}'`;

const DIRECTIVES = {
  defaultSrc: ["'self'"],
  baseUri: ["'self'"],
  scriptSrc: ["'self'", "'wasm-unsafe-eval'", HYDRATE_HASH],
  scriptSrcAttr: ["'none'"],
  // react-native-web writes its styles into <style> elements at run time.
  styleSrc: ["'self'", "'unsafe-inline'"],
  imgSrc: ["'self'", 'data:', 'blob:'],
  fontSrc: ["'self'", 'data:'],
  // The web client reads picked photos back from blob: URLs before it uploads them.
  connectSrc: ["'self'", 'blob:', 'data:', (req: IncomingMessage) => ownSockets(req.headers.host)],
  mediaSrc: ["'self'", 'blob:'],
  workerSrc: ["'self'", 'blob:'],
  manifestSrc: ["'self'"],
  objectSrc: ["'none'"],
  formAction: ["'self'"],
  frameAncestors: ["'none'"],
};

/**
 * Security headers on every answer: a Content-Security-Policy that the exported web client runs
 * under (scripts and the barcode decoder's wasm from our origin only, images from our origin and
 * data:/blob:, calls to our own API), no sniffing, no framing, and a referrer policy.
 */
export async function securityHeaders(app: FastifyInstance): Promise<void> {
  // @fastify/helmet builds helmet's middleware anew for every request, a good part of a small
  // answer's cost; the same middleware is built once here and runs on every request.
  const apply = helmet({
    // The policy depends only on the Host header: made once per host below.
    contentSecurityPolicy: false,
    frameguard: { action: 'deny' },
    referrerPolicy: { policy: 'strict-origin-when-cross-origin' },
    // The service usually runs on plain HTTP inside the terminal's network; a TLS proxy in
    // front of it sets its own HSTS. Pinning HTTPS here would lock phones out of the LAN address.
    strictTransportSecurity: false,
    // Report photos are shown by the Expo dev server too (same site, another port).
    crossOriginResourcePolicy: { policy: 'same-site' },
  });
  const csp = contentSecurityPolicy({ useDefaults: false, directives: DIRECTIVES });
  const policies = new Map<string, string>();
  const policyFor = (req: IncomingMessage): string => {
    const host = req.headers.host ?? '';
    let policy = policies.get(host);
    if (policy === undefined) {
      let made = '';
      const capture = { setHeader: (_name: string, value: string) => (made = value) };
      csp(req, capture as unknown as ServerResponse, () => {});
      policy = made;
      // Host headers come from outside: keep a bounded number of them.
      if (policies.size >= 64) policies.clear();
      policies.set(host, policy);
    }
    return policy;
  };
  app.addHook('onRequest', (request, reply, done) => {
    reply.raw.setHeader('Content-Security-Policy', policyFor(request.raw));
    apply(request.raw, reply.raw, () => done());
  });
}
