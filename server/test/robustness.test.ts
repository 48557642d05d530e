/*
 * Sends the service malformed bodies, unknown paths, path traversal and foreign origins, and
 * checks that it answers in a controlled way. One service is shared by these tests, started on a
 * temporary web folder with a page and a script. API errors must come in the usual envelope of
 * status, message and data. The file tests look at raw responses, as they must tell the client
 * page from a stored file.
 */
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
  fs.writeFileSync(path.join(webDir, 'app.js'), 'console.log(1)');
  // The folder and its two files are made first because their path is part of the configuration.
  ctx = await setup({ webDir, corsOrigins: ['http://localhost:8081'] });
});
afterAll(async () => {
  await ctx.close();
  fs.rmSync(webDir, { recursive: true, force: true });
});

const json = { 'content-type': 'application/json' };

describe('bad input never gives a 500', () => {
  // Bodies are given as strings where the exact text matters. An empty body passes as one without
  // fields and fails on the missing email. The "__proto__" case is written by hand, since in an
  // object literal that key would set the prototype and vanish from the JSON.
  it.each([
    ['malformed JSON', '{"email": ', json, 400, 'Format JSON tidak valid'],
    ['a JSON array', '[1,2]', json, 400, 'Data permintaan harus berupa objek JSON'],
    ['a JSON string', '"halo"', json, 400, 'Data permintaan harus berupa objek JSON'],
    ['wrong types', JSON.stringify({ email: 5, password: true }), json, 400, 'Email tidak valid'],
    ['an empty body', '', json, 400, 'Email wajib diisi'],
    ['an unknown content type', 'x', { 'content-type': 'application/xml' }, 415, 'Jenis konten tidak didukung'],
    [
      'an oversized body',
      JSON.stringify({ email: 'a'.repeat(2 * 1024 * 1024) }),
      json,
      413,
      'Ukuran data terlalu besar',
    ],
    [
      'prototype poisoning',
      '{"__proto__": {"admin": true}, "email": "a", "password": "b"}',
      json,
      400,
      'Format JSON tidak valid',
    ],
  ])('answers %s with an Indonesian envelope', async (_n, payload, headers, code, message) => {
    const res = await ctx.req('POST', '/api/auth/login', { body: payload, headers });
    expect(res.status).toBe(code);
    expect(res.body).toEqual({ status: false, message, data: null });
  });

  it('answers an unknown API path with a 404 envelope', async () => {
    const res = await ctx.req('GET', '/api/tidak-ada');
    expect(res.status).toBe(404);
    expect(res.body).toEqual({ status: false, message: 'Alamat tidak ditemukan', data: null });
    // A known path with an unsupported method counts as unknown too: 404, not 405.
    expect((await ctx.req('DELETE', '/api/antrean')).status).toBe(404);
  });

  it('answers a POST without body where none is needed', async () => {
    // Fastify by default refuses an empty body that is announced as JSON, so this request needs
    // handling of its own to reach the route.
    const res = await ctx.req('POST', '/api/sesi/generate-barcode', { token: ctx.token.satpam, headers: json });
    expect(res.status).toBe(201);
  });
});

describe('files', () => {
  it.each([
    '/storage/../tarvela.db',
    '/storage/%2e%2e/tarvela.db',
    '/storage/..%2ftarvela.db',
    '/storage/laporan/../../tarvela.db',
  ])('never serves %s from outside the photo folder', async (url) => {
    // The database file sits one folder above the photos.
    expect(fs.existsSync(path.join(ctx.config.dataDir, 'tarvela.db')) || ctx.app.dialect === 'postgres').toBe(true);
    const res = await ctx.app.inject({ method: 'GET', url });
    // A SQLite file begins with these 15 characters. A 200 is acceptable only as the client page,
    // which a path resolving outside /storage may get.
    expect(res.rawPayload.subarray(0, 15).toString()).not.toBe('SQLite format 3');
    if (res.statusCode === 200) expect(res.body).toContain('<title>Tarvela</title>');
  });

  it('serves the web client at "/" and its page for every client route', async () => {
    for (const url of ['/', '/satpam/qr', '/admin/dashboard?x=1']) {
      const res = await ctx.app.inject({ method: 'GET', url });
      expect(res.statusCode, url).toBe(200);
      expect(res.body).toContain('<title>Tarvela</title>');
    }
    expect((await ctx.app.inject({ method: 'GET', url: '/app.js' })).body).toBe('console.log(1)');
    // A missing photo must stay a 404 and not fall back to the client page, which an image tag
    // couldn't show.
    expect((await ctx.app.inject({ method: 'GET', url: '/storage/tidak-ada.jpg' })).statusCode).toBe(404);
  });
});

describe('cross-origin calls', () => {
  it('are allowed from the configured origin only', async () => {
    const pre = await ctx.app.inject({
      method: 'OPTIONS',
      url: '/api/auth/login',
      headers: { origin: 'http://localhost:8081', 'access-control-request-method': 'POST' },
    });
    expect(pre.statusCode).toBe(204);
    expect(pre.headers['access-control-allow-origin']).toBe('http://localhost:8081');
    expect(pre.headers['access-control-allow-headers']).toMatch(/Authorization/);
    // The header is merely absent here. Blocking the answer is up to the browser, which does so
    // when the header is missing.
    const other = await ctx.app.inject({
      method: 'GET',
      url: '/api/supir/jenis-kendaraan',
      headers: { origin: 'http://jahat.example' },
    });
    expect(other.headers['access-control-allow-origin']).toBeUndefined();
  });
});
