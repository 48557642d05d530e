/*
 * Sends requests to a service built by setup and checks what its answers let caches keep and what
 * its records let a reader find. The first suite looks at cache headers: no-store on API answers,
 * Vary on the receipt look-up, a long life for hashed web files. The second builds its own service
 * because it needs the log captured in memory. There the failed sign-ins must come first, then the
 * audit flush, and then the reads of trail, export, throttle table and log.
 */
import fs from 'node:fs';
import path from 'node:path';
import { Writable } from 'node:stream';
import ExcelJS from 'exceljs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { register, setup, type Ctx } from './helpers.js';

describe('answers no cache keeps', () => {
  let ctx: Ctx;
  beforeAll(async () => {
    ctx = await setup();
  });
  afterAll(() => ctx.close());

  it('marks every signed-in answer no-store, errors included', async () => {
    const entry = await register(ctx);
    const cases: Array<[string, string, keyof Ctx['token']]> = [
      ['GET', '/api/auth/me', 'supir'],
      ['GET', '/api/users', 'admin'],
      ['GET', '/api/antrean', 'operator'],
      ['GET', '/api/audit', 'admin'],
      ['GET', '/api/dashboard', 'admin'],
      ['GET', `/api/antrean/${entry.id}`, 'satpam'],
      // Refused for the role: still nothing to keep.
      ['GET', '/api/users', 'supir'],
    ];
    for (const [method, url, role] of cases) {
      const res = await ctx.as(role)(method, url);
      expect(res.raw.headers['cache-control'], `${role} ${url}`).toBe('no-store');
    }
    // The answer to a sign-in carries the token itself, so it must stay out of caches too.
    const login = await ctx.login('admin@tarvela.test');
    expect(login.raw.headers['cache-control']).toBe('no-store');
  });

  it('keeps a receipt look-up out of caches and names the receipt header in Vary', async () => {
    const entry = await register(ctx);
    const url = `/api/supir/status-antrean/${entry.nomor_antrean}`;
    const own = await ctx.req('GET', url, {
      headers: { 'x-kode-akses': entry.kode_akses, origin: 'http://localhost:8081' },
    });
    expect(own.body.data.tersamar).toBe(false);
    expect(own.raw.headers['cache-control']).toBe('no-store');
    // Vary is one comma-separated header, so it is split before comparing. Other names may stand
    // beside these two, in any order.
    const vary = String(own.raw.headers.vary).split(/\s*,\s*/);
    expect(vary).toEqual(expect.arrayContaining(['Origin', 'X-Kode-Akses']));
    // Without the receipt the masked answer still says it varies by it.
    const masked = await ctx.req('GET', url);
    expect(masked.body.data.tersamar).toBe(true);
    expect(String(masked.raw.headers.vary)).toMatch(/X-Kode-Akses/);
  });

  it('leaves the hashed web files their year-long cache', async () => {
    const webDir = path.join(ctx.config.dataDir, 'web');
    fs.mkdirSync(path.join(webDir, '_expo', 'static', 'js', 'web'), { recursive: true });
    fs.writeFileSync(path.join(webDir, 'index.html'), '<!doctype html><title>Tarvela</title>');
    const bundle = '_expo/static/js/web/entry-0123456789abcdef0123456789abcdef.js';
    fs.writeFileSync(path.join(webDir, bundle), 'console.log(1)');
    // The web files are on disk before this service starts on them. The finally closes it even
    // when an expectation fails.
    const own = await setup({ webDir });
    try {
      const res = await own.app.inject({ method: 'GET', url: `/${bundle}` });
      expect(res.statusCode).toBe(200);
      // 31536000 seconds is 365 days of 86,400 seconds.
      expect(res.headers['cache-control']).toMatch(/max-age=31536000/);
    } finally {
      await own.close();
    }
  });
});

describe('the trail keeps no secret', () => {
  let ctx: Ctx;
  const lines: string[] = [];
  // Calling done for each chunk is required: a Writable holds back later chunks until then, and
  // the log search would miss them.
  const log = new Writable({
    write(chunk, _enc, done) {
      lines.push(chunk.toString());
      done();
    },
  });
  beforeAll(async () => {
    ctx = await setup({}, { logger: { level: 'trace', stream: log } });
  });
  afterAll(() => ctx.close());

  it('keeps a failed sign-in’s e-mail only when it is one; a password typed anywhere is found nowhere', async () => {
    const secret = 'Rahasia#Pass-7731';
    // The secret stands once as the e-mail, once as the e-mail with spaces around it, and once
    // only as the password of a well-formed address.
    const attempts = [
      { email: secret, password: secret },
      { email: `  ${secret}  `, password: 'apa saja' },
      { email: 'orang@tarvela.test', password: secret },
    ];
    for (const body of attempts) expect((await ctx.req('POST', '/api/auth/login', { body })).status).toBe(401);
    await ctx.app.audit.flush();

    const trail = await ctx.as('admin')('GET', '/api/audit?jenis=login_gagal');
    const labels = trail.body.data.items.map((i: { objek_label: string }) => i.objek_label);
    expect(labels).toEqual(expect.arrayContaining(['(bukan alamat e-mail)', 'orang@tarvela.test']));
    // Counted apart because arrayContaining is content with one match. The first two attempts give
    // one placeholder each, the third keeps its address.
    expect(labels.filter((l: string) => l === '(bukan alamat e-mail)')).toHaveLength(2);

    const exported = await ctx.app.inject({
      method: 'GET',
      url: '/api/export/audit',
      headers: { authorization: `Bearer ${ctx.token.admin}` },
    });
    expect(exported.statusCode).toBe(200);
    const wb = new ExcelJS.Workbook();
    await wb.xlsx.load(exported.rawPayload as unknown as ArrayBuffer);
    const cells: string[] = [];
    wb.eachSheet((sheet) => sheet.eachRow((row) => row.eachCell((c) => cells.push(String(c.value)))));
    // Finding the placeholder shows that the workbook was really read; an empty list of cells
    // would pass the search for the secret below.
    expect(cells.some((c) => c.includes('(bukan alamat e-mail)'))).toBe(true);

    const throttleKeys = (await ctx.app.db.selectFrom('throttle_hits').select('key').execute()).map((r) => r.key);
    for (const [where, text] of [
      ['audit', JSON.stringify(trail.body)],
      ['export', cells.join('\n')],
      ['log', lines.join('')],
      ['throttle', throttleKeys.join('\n')],
    ] as const) {
      expect(text, where).not.toContain(secret);
    }
    // An empty log would also contain no secret, so the capture must have received something.
    expect(lines.length).toBeGreaterThan(0);
  });
});
