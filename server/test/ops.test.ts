import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from '../src/app.js';
import { loadConfig } from '../src/config.js';
import { parseAllowList } from '../src/ops/allow-list.js';
import { setLiveConnections } from '../src/ops/metrics.js';
import { EMAIL, register, setup, type Ctx } from './helpers.js';

let ctx: Ctx;
beforeAll(async () => {
  ctx = await setup();
});
afterAll(() => ctx.close());

/** Prometheus text format into "name{labels}" -> value; also checks every line parses. */
function parseMetrics(text: string): Map<string, number> {
  const series = new Map<string, number>();
  for (const line of text.split('\n')) {
    if (line === '' || line.startsWith('#')) continue;
    const m = /^([a-zA-Z_:][a-zA-Z0-9_:]*(?:\{[^}]*\})?) (-?[0-9.e+-]+|[Nn]a[Nn]|\+Inf|-Inf)$/.exec(line);
    if (!m) throw new Error(`not a metrics line: ${line}`);
    series.set(m[1]!, Number(m[2]));
  }
  return series;
}

async function scrape(app = ctx.app, remoteAddress = '127.0.0.1', forwardedFor?: string) {
  const res = await app.inject({
    method: 'GET',
    url: '/metrics',
    remoteAddress,
    headers: forwardedFor ? { 'x-forwarded-for': forwardedFor } : {},
  });
  return {
    status: res.statusCode,
    type: res.headers['content-type'],
    series: res.statusCode === 200 ? parseMetrics(res.body) : null,
    body: res.body,
  };
}

describe('health', () => {
  it('answers 200 with the version, uptime and a database round trip, without a token', async () => {
    const res = await ctx.req('GET', '/api/health');
    expect(res.status).toBe(200);
    expect(res.body.status).toBe(true);
    expect(res.body.data).toMatchObject({
      version: expect.stringMatching(/^\d+\.\d+\.\d+/),
      uptime_detik: expect.any(Number),
      database: {
        status: 'ok',
        dialect: ctx.app.dialect,
        latency_ms: expect.any(Number),
      },
    });
    expect(res.raw.headers['cache-control']).toBe('no-store');
  });

  it('tells any other address only up or down, without version, uptime or the database kind', async () => {
    const res = await ctx.app.inject({ method: 'GET', url: '/api/health', remoteAddress: '203.0.113.9' });
    expect(res.statusCode).toBe(200);
    expect(res.json().data).toEqual({ database: { status: 'ok' } });
    expect(res.body).not.toMatch(/sqlite|postgres|version|uptime/);
  });

  it('answers 503 naming the database when it cannot be reached, and says nothing of the cause', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tarvela-health-'));
    // Nothing listens on port 1 of the loopback: the connection is refused at once.
    const app = await buildApp({
      ...loadConfig({}),
      dataDir,
      databaseUrl: 'postgres://x:geheim@127.0.0.1:1/none',
      webDir: dataDir,
    });
    try {
      const res = await app.inject({ method: 'GET', url: '/api/health' });
      expect(res.statusCode).toBe(503);
      const body = res.json();
      expect(body).toMatchObject({
        status: false,
        message: 'Database tidak dapat dihubungi',
        data: { database: { status: 'gagal' }, gagal: ['database'] },
      });
      expect(res.body).not.toMatch(/ECONNREFUSED|geheim/);
    } finally {
      await app.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });
});

describe('metrics', () => {
  it('serves the named series in the Prometheus text format', async () => {
    const before = (await scrape()).series!;
    await ctx.req('GET', '/api/health');
    await register(ctx);
    await ctx.login(EMAIL.operator, 'salah-sekali');
    await ctx.as('admin')('GET', '/api/export/antrean');
    setLiveConnections(3);

    const { status, type, series } = await scrape();
    expect(status).toBe(200);
    expect(type).toMatch(/^text\/plain; version=0\.0\.4/);
    const s = series!;
    const delta = (name: string) => (s.get(name) ?? 0) - (before.get(name) ?? 0);

    expect(delta('tarvela_http_requests_total{method="GET",route="/api/health",status="200"}')).toBe(1);
    expect(delta('tarvela_http_request_duration_seconds_count{method="GET",route="/api/health",status="200"}')).toBe(1);
    expect(
      s.has('tarvela_http_request_duration_seconds_bucket{le="0.1",method="GET",route="/api/health",status="200"}'),
    ).toBe(true);
    expect(delta('tarvela_http_requests_total{method="POST",route="/api/supir/daftar-antrean",status="201"}')).toBe(1);
    expect(delta('tarvela_registrations_total')).toBe(1);
    expect(s.get('tarvela_registrations_last_minute')).toBeGreaterThanOrEqual(1);
    expect(s.get('tarvela_antrean_today{status="menunggu"}')).toBeGreaterThanOrEqual(1);
    expect(s.has('tarvela_antrean_today{status="selesai"}')).toBe(true);
    expect(s.get('tarvela_live_connections')).toBe(3);
    expect(delta('tarvela_export_runs_total{kind="antrean",result="ok"}')).toBe(1);
    expect(delta('tarvela_export_duration_seconds_count{kind="antrean"}')).toBe(1);
    expect(delta('tarvela_login_failures_total')).toBe(1);
    expect(s.has('tarvela_nodejs_eventloop_lag_seconds')).toBe(true);
    expect(s.get('tarvela_process_resident_memory_bytes')).toBeGreaterThan(0);
  });

  it('labels by route pattern, so random paths make no new series', async () => {
    await ctx.req('GET', '/api/antrean/12345', { token: ctx.token.admin });
    await ctx.req('GET', '/api/tidak-ada-1');
    await ctx.req('GET', '/api/tidak-ada-2');
    const s = (await scrape()).series!;
    expect(s.has('tarvela_http_requests_total{method="GET",route="/api/antrean/:id",status="404"}')).toBe(true);
    expect([...s.keys()].some((k) => k.includes('tidak-ada'))).toBe(false);
  });

  it('counts throttled answers by route', async () => {
    const attempt = () =>
      ctx.app.inject({
        method: 'POST',
        url: '/api/auth/login',
        remoteAddress: '10.9.9.9',
        payload: { email: EMAIL.satpam, password: 'salah-sekali' },
      });
    let last = 0;
    for (let i = 0; i < 12 && last !== 429; i++) last = (await attempt()).statusCode;
    expect(last).toBe(429);
    const s = (await scrape()).series!;
    expect(s.get('tarvela_throttled_total{scope="/api/auth/login"}')).toBeGreaterThanOrEqual(1);
  });

  const none: string[] = [];
  it.each([
    ['the default list refuses another address', none, none, '192.168.1.7', undefined, 403],
    ['the default list allows IPv6 loopback', none, none, '::1', undefined, 200],
    ['the default list allows IPv4 loopback seen through IPv6', none, none, '::ffff:127.0.0.1', undefined, 200],
    ['a subnet allows an address in it', ['10.0.0.0/8'], none, '10.1.2.3', undefined, 200],
    ['a subnet refuses loopback when loopback is not listed', ['10.0.0.0/8'], none, '127.0.0.1', undefined, 403],
    ['a forwarded-for header from an untrusted caller is ignored', none, none, '192.168.1.7', '127.0.0.1', 403],
    ['an outside caller behind a trusted local proxy is refused', none, ['127.0.0.1'], '127.0.0.1', '203.0.113.5', 403],
    ['an allowed caller behind a trusted proxy may read', ['10.0.0.0/8'], ['127.0.0.1'], '127.0.0.1', '10.2.3.4', 200],
  ])('%s', async (_name, allow, trustProxy, address, forwardedFor, expected) => {
    const custom = allow.length > 0 || trustProxy.length > 0;
    const app = custom
      ? await buildApp({ ...ctx.config, trustProxy, metricsAllow: allow.length ? allow : ctx.config.metricsAllow })
      : ctx.app;
    try {
      const res = await scrape(app, address, forwardedFor);
      expect(res.status).toBe(expected);
      if (expected === 403) expect(res.body).not.toContain('tarvela_');
    } finally {
      if (custom) await app.close();
    }
  });

  it('refuses a malformed allow list at start', () => {
    expect(() => parseAllowList(['10.0.0.0/33'])).toThrow(/tidak valid/);
    expect(() => parseAllowList(['localhost'])).toThrow(/tidak valid/);
    expect(loadConfig({ TARVELA_METRICS_ALLOW: ' 10.0.0.1 , ::1 ' }).metricsAllow).toEqual(['10.0.0.1', '::1']);
    expect(() => loadConfig({ TARVELA_TRUST_PROXY: 'nginx' })).toThrow(/TARVELA_TRUST_PROXY.*tidak valid/s);
    expect(loadConfig({}).trustProxy).toEqual([]);
  });
});
