/*
 * Starts one app over a temporary web folder holding a single index.html, asks it for pages and
 * API paths in process, and checks the security headers of the answers. Both tests split the
 * Content-Security-Policy header into a map of directives and compare whole values, so one extra
 * source in a checked directive fails them.
 */
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { setup, type Ctx } from './helpers.js';

let ctx: Ctx;
let webDir: string;
beforeAll(async () => {
  webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tarvela-web-'));
  fs.writeFileSync(path.join(webDir, 'index.html'), '<!doctype html><title>Tarvela</title>');
  ctx = await setup({ webDir });
});
// The app is closed before its web folder is deleted, so nothing is still serving from it.
afterAll(async () => {
  await ctx.close();
  fs.rmSync(webDir, { recursive: true, force: true });
});

// The one inline script of the pages rendered at export; allowed by its hash and nothing else inline.
const HYDRATE_HASH = `'sha256-${createHash('sha256').update('globalThis.__EXPO_ROUTER_HYDRATE__=true;').digest('base64')}'`;

/**
 * Maps each directive's name to the text after its first space: "object-src 'none'" gives 'none'
 * under object-src. A directive without a space has indexOf -1, so slice(0) keeps its whole text
 * as the value; a bare upgrade-insecure-requests would thus show up as defined.
 */
function directives(csp: string): Record<string, string> {
  return Object.fromEntries(
    csp
      .split(';')
      .map((d) => d.trim())
      .filter(Boolean)
      .map((d) => [d.split(' ')[0]!, d.slice(d.indexOf(' ') + 1)]),
  );
}

describe('security headers', () => {
  it.each(['/', '/supir/scan', '/api/supir/jenis-kendaraan', '/api/tidak-ada'])('are sent on %s', async (url) => {
    const res = await ctx.app.inject({ method: 'GET', url, headers: { host: 'gerbang.lan:8080' } });
    expect(res.headers['x-content-type-options']).toBe('nosniff');
    expect(res.headers['x-frame-options']).toBe('DENY');
    expect(res.headers['referrer-policy']).toBe('strict-origin-when-cross-origin');
    const d = directives(String(res.headers['content-security-policy']));
    expect(d['default-src']).toBe("'self'");
    expect(d['script-src']).toBe(`'self' 'wasm-unsafe-eval' ${HYDRATE_HASH}`);
    expect(d['img-src']).toBe("'self' data: blob:");
    expect(d['connect-src']).toBe("'self' blob: data: ws://gerbang.lan:8080 wss://gerbang.lan:8080");
    expect(d['frame-ancestors']).toBe("'none'");
    expect(d['object-src']).toBe("'none'");
    // Phones reach the service over plain HTTP on the terminal's network.
    expect(d['upgrade-insecure-requests']).toBeUndefined();
    expect(res.headers['strict-transport-security']).toBeUndefined();
  });

  it('never copies a strange Host header into the policy', async () => {
    // Copied as it stands, this value would end connect-src at the semicolon and open a script-src
    // of its own. The expected result has no ws: or wss: source at all.
    const res = await ctx.app.inject({ method: 'GET', url: '/', headers: { host: "x; script-src 'unsafe-inline'" } });
    expect(directives(String(res.headers['content-security-policy']))['connect-src']).toBe("'self' blob: data:");
  });
});
