import type { VerifikasiBody, laporanBody } from '@tarvela/contract';
import { MAX_FOTO_LAPORAN as MAX_FOTO } from '@tarvela/contract/enums';
import type { z } from 'zod';
import { forUpdate, type Db, type Dialect, type Trx } from '../db/index.js';
import type { LaporanRow, Role } from '../db/schema.js';
import { done, refuse, type Refusal, type Result } from './result.js';
import { dayIn, isDate, nowIso } from './time.js';
import type { StoredUpload } from './upload.js';

const MSG_NOT_FOUND = 'Laporan tidak ditemukan';
const MSG_TOO_MANY = `Maksimal ${MAX_FOTO} foto per laporan`;

/** Who acts on a report: the reporter, or staff who see every report. */
export interface Reader {
  id: number;
  name: string;
  role: Role;
}

/** Staff see every report; the others their own. */
const isStaff = (role: Role) => role === 'admin' || role === 'operator';

/** The reporter's own reports; every report for staff (null: no filter). */
export const ownerFilter = (user: Reader): number | null => (isStaff(user.role) ? null : user.id);

/** The report when the user may see it; another user's report is reported as missing, not forbidden. */
export async function findVisible(db: Db, user: Reader, id: number): Promise<Result<LaporanRow>> {
  const row = await db.selectFrom('laporan').selectAll().where('id', '=', id).executeTakeFirst();
  if (!row || !(isStaff(user.role) || row.user_id === user.id)) return refuse('not_found', MSG_NOT_FOUND);
  return done(row);
}

/** The reporter may change photos while the report waits for verification; admins always. */
export function fotoEditRefusal(user: Reader, row: LaporanRow): Refusal | null {
  if (user.role === 'admin') return null;
  if (row.user_id !== user.id || row.status !== 'terkirim') {
    return refuse('forbidden', 'Foto laporan ini tidak dapat diubah');
  }
  return null;
}

function terminalTime(timeZone: string): string {
  return new Intl.DateTimeFormat('en-GB', {
    timeZone,
    hour: '2-digit',
    minute: '2-digit',
    second: '2-digit',
    hourCycle: 'h23',
  }).format(new Date());
}

/** When the incident happened: the given date and time, else now at the terminal; "HH:MM" gets ":00". */
export function incidentTime(
  given: { tanggal_kejadian?: string; waktu_kejadian?: string },
  timeZone: string,
): Result<{ tanggal: string; waktu: string }> {
  const tanggal = given.tanggal_kejadian || dayIn(timeZone);
  if (!isDate(tanggal)) return refuse('invalid', 'Tanggal kejadian harus berformat YYYY-MM-DD');
  let waktu = given.waktu_kejadian || terminalTime(timeZone);
  if (/^\d{2}:\d{2}$/.test(waktu)) waktu += ':00';
  if (!/^([01]\d|2[0-3]):[0-5]\d:[0-5]\d$/.test(waktu)) {
    return refuse('invalid', 'Waktu kejadian harus berformat HH:MM:SS');
  }
  return done({ tanggal, waktu });
}

function insertFotos(trx: Trx, laporanId: number, files: StoredUpload[], now: string) {
  return trx
    .insertInto('foto_laporan')
    .values(
      files.map((f) => ({
        laporan_id: laporanId,
        path_foto: f.path,
        keterangan_foto: null,
        mime: f.kind.mime,
        ukuran: f.size,
        created_at: now,
      })),
    )
    .execute();
}

/** Stores a new report with its photos in one transaction; gives its id. */
export async function createLaporan(
  db: Db,
  user: Reader,
  body: z.output<typeof laporanBody>,
  files: StoredUpload[],
  timeZone: string,
): Promise<Result<number>> {
  const when = incidentTime(body, timeZone);
  if (!when.ok) return when;
  const id = await db.transaction().execute(async (trx) => {
    const now = nowIso();
    const { id } = await trx
      .insertInto('laporan')
      .values({
        user_id: user.id,
        nama_pelapor: body.nama_pelapor || user.name,
        perusahaan: body.perusahaan,
        tanggal_kejadian: when.value.tanggal,
        waktu_kejadian: when.value.waktu,
        lokasi: body.lokasi,
        klasifikasi: body.klasifikasi,
        deskripsi: body.deskripsi,
        rekomendasi: body.rekomendasi,
        status: 'terkirim',
        created_at: now,
        updated_at: now,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    if (files.length > 0) await insertFotos(trx, id, files, now);
    return id;
  });
  return done(id);
}

/** Verifies or rejects a report once: a report already decided is refused with its status. */
export async function verifyLaporan(
  db: Db,
  id: number,
  verdict: Required<Pick<VerifikasiBody, 'status'>> & { catatan_admin: string | null },
  verifierId: number,
): Promise<Result<null>> {
  const now = nowIso();
  const result = await db
    .updateTable('laporan')
    .set({
      status: verdict.status,
      catatan_admin: verdict.catatan_admin,
      verified_by: verifierId,
      verified_at: now,
      updated_at: now,
    })
    .where('id', '=', id)
    .where('status', '=', 'terkirim')
    .executeTakeFirst();
  if (Number(result.numUpdatedRows) > 0) return done(null);
  const exists = await db.selectFrom('laporan').select('status').where('id', '=', id).executeTakeFirst();
  if (!exists) return refuse('not_found', MSG_NOT_FOUND);
  return refuse('conflict', `Laporan sudah ${exists.status} dan tidak dapat diverifikasi lagi`);
}

async function fotoCount(db: Db | Trx, laporanId: number): Promise<number> {
  const { n } = await db
    .selectFrom('foto_laporan')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('laporan_id', '=', laporanId)
    .executeTakeFirstOrThrow();
  return Number(n);
}

/** Whether a report has room for one more photo; asked before any photo is received. */
export async function roomForFoto(db: Db, laporanId: number): Promise<Result<null>> {
  return (await fotoCount(db, laporanId)) >= MAX_FOTO ? refuse('invalid', MSG_TOO_MANY) : done(null);
}

/** Adds photos to a report, never past the limit. */
export async function addFotos(
  db: Db,
  dialect: Dialect,
  laporanId: number,
  files: StoredUpload[],
): Promise<Result<null>> {
  if (files.length === 0) return refuse('invalid', 'Pilih minimal satu foto');
  return db.transaction().execute(async (trx): Promise<Result<null>> => {
    // The report's row lock makes uploads to one report count and add one after another,
    // so parallel uploads cannot pass the limit together.
    const locked = await forUpdate(
      trx.selectFrom('laporan').select('id').where('id', '=', laporanId),
      dialect,
    ).executeTakeFirst();
    if (!locked) return refuse('not_found', MSG_NOT_FOUND);
    if ((await fotoCount(trx, laporanId)) + files.length > MAX_FOTO) return refuse('invalid', MSG_TOO_MANY);
    await insertFotos(trx, laporanId, files, nowIso());
    return done(null);
  });
}

/** Removes one photo of a report; gives its stored path. */
export async function removeFoto(db: Db, laporanId: number, fotoId: number): Promise<Result<string>> {
  const foto = await db
    .selectFrom('foto_laporan')
    .select(['id', 'path_foto'])
    .where('id', '=', fotoId)
    .where('laporan_id', '=', laporanId)
    .executeTakeFirst();
  if (!foto) return refuse('not_found', 'Foto tidak ditemukan');
  await db.deleteFrom('foto_laporan').where('id', '=', foto.id).execute();
  return done(foto.path_foto);
}

/** Removes a report with its photo rows; gives the photos' stored paths. */
export async function deleteLaporan(db: Db, laporanId: number): Promise<string[]> {
  const fotos = await db.selectFrom('foto_laporan').select('path_foto').where('laporan_id', '=', laporanId).execute();
  await db.deleteFrom('laporan').where('id', '=', laporanId).execute();
  return fotos.map((f) => f.path_foto);
}
