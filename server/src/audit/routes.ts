import { PassThrough } from 'node:stream';
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import ExcelJS from 'exceljs';
import { ok } from '../http/envelope.js';
import { schemaOf } from '../http/schema.js';
import { audit } from './record.js';
import { auditFilter, auditPage, auditRows, toAuditJson, type AuditJson } from './query.js';

const EXPORT_BATCH = 1000;

function localTime(timeZone: string) {
  const f = new Intl.DateTimeFormat('sv-SE', {
    timeZone,
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
    hour: '2-digit',
    minute: '2-digit',
    second: '2-digit',
    hourCycle: 'h23',
  });
  return (iso: string) => f.format(new Date(iso));
}

function describe(fields: Record<string, unknown> | null): string {
  if (!fields) return '';
  return Object.entries(fields)
    .map(([k, v]) => `${k}: ${v === null ? '-' : typeof v === 'object' ? JSON.stringify(v) : String(v)}`)
    .join('; ');
}

const auditRoutes: FastifyPluginAsyncZod = async (app) => {
  const time = localTime(app.config.timezone);

  app.get('/audit', { schema: schemaOf('GET /audit') }, async (request) => {
    const q = auditPage(request.query);
    // One row more than asked tells whether an older page exists.
    const rows = await auditRows(app.db, q, q.limit + 1);
    const items = rows.slice(0, q.limit).map(toAuditJson);
    const next_cursor = rows.length > q.limit ? items[items.length - 1]!.id : null;
    return ok('Catatan audit', { items, next_cursor });
  });

  app.get('/export/audit', { schema: schemaOf('GET /export/audit') }, async (request, reply) => {
    const filter = auditFilter(request.query);
    audit(request, { jenis: 'ekspor', objek: 'audit', sesudah: { ...filter } });

    // Streamed in batches: years of records must not sit in memory at once.
    const out = new PassThrough();
    const wb = new ExcelJS.stream.xlsx.WorkbookWriter({
      stream: out,
      useStyles: true,
    });
    wb.creator = 'Tarvela';
    const ws = wb.addWorksheet('Audit');
    ws.columns = [
      { header: 'No', key: 'no', width: 8 },
      { header: 'Waktu', key: 'waktu', width: 20 },
      { header: 'Pengguna', key: 'user', width: 24 },
      { header: 'Email', key: 'email', width: 28 },
      { header: 'Role', key: 'role', width: 10 },
      { header: 'Alamat IP', key: 'ip', width: 18 },
      { header: 'Aktivitas', key: 'jenis', width: 22 },
      { header: 'Objek', key: 'objek', width: 28 },
      { header: 'Sebelum', key: 'sebelum', width: 40 },
      { header: 'Sesudah', key: 'sesudah', width: 40 },
    ];
    ws.getRow(1).font = { bold: true };
    ws.getRow(1).commit();

    const row = (r: AuditJson, no: number) => ({
      no,
      waktu: time(r.waktu),
      user: r.user_name ?? '',
      email: r.user_email ?? '',
      role: r.user_role ?? '',
      ip: r.ip ?? '',
      jenis: r.jenis_label,
      objek: [r.objek, r.objek_label ?? r.objek_id].filter(Boolean).join(': '),
      sebelum: describe(r.sebelum),
      sesudah: describe(r.sesudah),
    });

    void (async () => {
      let sebelum: number | null = null;
      let no = 0;
      for (;;) {
        if (out.destroyed) return;
        const rows = await auditRows(app.db, { ...filter, sebelum }, EXPORT_BATCH);
        for (const r of rows) ws.addRow(row(toAuditJson(r), ++no)).commit();
        if (rows.length < EXPORT_BATCH) break;
        sebelum = rows[rows.length - 1]!.id;
      }
      ws.commit();
      await wb.commit();
    })().catch((err: unknown) => {
      request.log.error({ err }, 'Export error:');
      out.destroy(err instanceof Error ? err : new Error(String(err)));
    });

    return reply
      .type('application/vnd.openxmlformats-officedocument.spreadsheetml.sheet')
      .header('Content-Disposition', 'attachment; filename="audit.xlsx"')
      .header('Cache-Control', 'no-store')
      .send(out);
  });
};

export default auditRoutes;
