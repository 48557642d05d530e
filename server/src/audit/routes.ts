/*
 * Registers two GET routes over the audit log: one answers a page of rows as JSON, the other
 * streams the filtered rows as an xlsx workbook. Both read their filter from the query string with
 * the configured timezone and shape rows with toAuditJson, so the sheet and the page start from
 * the same fields. The export also hands sendWorkbook a callback that records the download itself
 * in the log.
 */
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { localTimeFormatter } from '../domain/export-rows.js';
import { ok } from '../http/envelope.js';
import { route } from '../http/schema.js';
import { mapBatches, sendWorkbook } from '../http/workbook-stream.js';
import { audit } from './record.js';
import { auditBatches, auditFilter, auditPage, auditRows, toAuditJson } from './query.js';

/**
 * Flattens a before or after object into one cell of text: { status: null, liter: 5 } becomes
 * "status: -; liter: 5". Nested objects and arrays go out as JSON, since String would print
 * [object Object]; null fields give an empty cell.
 */
function describe(fields: Record<string, unknown> | null): string {
  if (!fields) return '';
  return Object.entries(fields)
    .map(([k, v]) => `${k}: ${v === null ? '-' : typeof v === 'object' ? JSON.stringify(v) : String(v)}`)
    .join('; ');
}

const auditRoutes: FastifyPluginAsyncZod = async (app) => {
  const time = localTimeFormatter(app.config.timezone);

  route(app, 'GET /audit', async (request) => {
    const q = auditPage(request.query, app.config.timezone);
    // One row more than asked tells whether an older page exists.
    const rows = await auditRows(app.db, q, q.limit + 1);
    const items = rows.slice(0, q.limit).map(toAuditJson);
    // With limit 50, 51 rows back make the cursor the id of the 50th, the last one sent; 50 or
    // fewer give null. The assertion needs a limit of at least 1.
    const next_cursor = rows.length > q.limit ? items[items.length - 1]!.id : null;
    return ok('Catatan audit', { items, next_cursor });
  });

  // Newest first, like the screen; years of records are read and written batch by batch.
  route(app, 'GET /export/audit', async (request, reply) => {
    const filter = auditFilter(request.query, app.config.timezone);
    // Lives in the handler, so numbering runs on across batches and each download starts at 1.
    let no = 0;
    return sendWorkbook(app, request, reply, {
      onStart: () =>
        audit(request, {
          jenis: 'ekspor',
          objek: 'audit',
          sesudah: {
            user_id: filter.user_id,
            jenis: filter.jenis,
            dari_tanggal: request.query.dari_tanggal || null,
            sampai_tanggal: request.query.sampai_tanggal || null,
          },
        }),
      fileName: 'audit.xlsx',
      sheet: 'Audit',
      columns: [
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
      ],
      rows: (signal) =>
        mapBatches(auditBatches(app.db, filter, signal), (row) => {
          const r = toAuditJson(row);
          return {
            no: ++no,
            waktu: time(r.waktu),
            user: r.user_name ?? '',
            email: r.user_email ?? '',
            role: r.user_role ?? '',
            ip: r.ip ?? '',
            jenis: r.jenis_label,
            objek: [r.objek, r.objek_label ?? r.objek_id].filter(Boolean).join(': '),
            sebelum: describe(r.sebelum),
            sesudah: describe(r.sesudah),
          };
        }),
    });
  });
};

export default auditRoutes;
