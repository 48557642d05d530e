import type { z } from 'zod';
import type { daftarAntreanBody, ValidasiBody } from '@tarvela/contract';
import { FINAL_STATUSES } from '@tarvela/contract/enums';
import type SQLite from 'better-sqlite3';
import { sql, type Insertable, type SelectQueryBuilder } from 'kysely';
import { isUniqueViolation, type Db, type Dialect, type Trx } from '../db/index.js';
import type { AntreanRow, AntreanStatus, AntreanTable } from '../db/schema.js';
import { NO_FILLING, antreanQuery, findAntrean, toAntreanJson, type AntreanJson } from '../db/views.js';
import { checkGateCode, normalCode, useGateCode } from './gate-code.js';
import { idempotencyHash, receiptFor, receiptHash, requestHash } from './receipt.js';
import { formatNomorAntrean } from './queue-number.js';
import { done, refuse, type Refusal, type Result } from './result.js';
import { addMinutes, dayIn, minutesBetween, nowIso } from './time.js';
import { canTransition } from './transitions.js';

// The queue's rules: registration, the order of calling, the status changes, filling and
// verdicts. Each works on a database or a transaction and returns what happened or why not.

type Q = Db | Trx;
export type Registration = z.output<typeof daftarAntreanBody>;
export type Verdict = { status_validasi: ValidasiBody['status_validasi']; estimasi: number | null; alasan: string };
export interface Operator {
  id: number;
  name: string;
}

const MSG_NOT_FOUND = 'Antrean tidak ditemukan';
export const MSG_ALREADY_CALLED = 'Antrean ini sudah dipanggil operator lain.';
const isFinal = (status: AntreanStatus) => (FINAL_STATUSES as readonly string[]).includes(status);
const MSG_FINAL_ESTIMATE = 'Estimasi tidak dapat diubah untuk antrean yang sudah selesai atau dibatalkan';

async function loadRow(db: Q, id: number): Promise<AntreanRow | undefined> {
  return db.selectFrom('antrean').selectAll().where('id', '=', id).executeTakeFirst();
}

async function entry(db: Q, id: number): Promise<AntreanJson> {
  return (await findAntrean(db, id))!;
}

// --- Registration

async function resolveJenis(db: Q, value: number | string) {
  const q = db.selectFrom('jenis_kendaraan').select(['id', 'label']);
  return typeof value === 'number'
    ? q.where('id', '=', value).executeTakeFirst()
    : q.where('label', '=', value).executeTakeFirst();
}

async function resolvePerusahaan(db: Q, id: number | null | undefined, typed: string | null) {
  const active = () =>
    db.selectFrom('perusahaan').select(['id', 'nama_perusahaan', 'is_prioritas']).where('status', '=', 'aktif');
  if (id !== null && id !== undefined) return (await active().where('id', '=', id).executeTakeFirst()) ?? 'unknown';
  if (!typed) return null;
  // A typed name that is exactly an active company's name counts as choosing it.
  const match = await active()
    .where((eb) => eb(eb.fn('lower', ['nama_perusahaan']), '=', typed.toLowerCase()))
    .orderBy('id')
    .executeTakeFirst();
  return match ?? { id: null, nama_perusahaan: typed, is_prioritas: 0 };
}

export interface RegisterOptions {
  /** The registration form's `Idempotency-Key`: a repeat of the same form gets the same entry. */
  idempotencyKey?: string | null;
  /** On PostgreSQL the registration is one statement, which holds the day's counter the least. */
  dialect?: Dialect;
  /** On SQLite, the file's own handle: the registration's writes run as statements prepared once. */
  sqlite?: SQLite.Database | null;
}

/** A new entry with its receipt, which only the registering device receives. */
export type Registered = AntreanJson & { kode_akses: string };

type NewEntry = Omit<Insertable<AntreanTable>, 'nomor_antrean' | 'urutan' | 'sesi_id'>;

/** Uses the code, then takes the day's next number and writes the entry, in one transaction. */
async function insertInTransaction(db: Db, code: string, entry: NewEntry, now: string): Promise<Result<AntreanRow>> {
  return db.transaction().execute(async (trx): Promise<Result<AntreanRow>> => {
    const used = await useGateCode(trx, code, now);
    if (!used.ok) return used;
    const counter = await trx
      .insertInto('antrean_counter')
      .values({ tanggal: entry.tanggal, last_number: 1 })
      .onConflict((oc) =>
        oc.column('tanggal').doUpdateSet((eb) => ({ last_number: eb('antrean_counter.last_number', '+', 1) })),
      )
      .returning('last_number')
      .executeTakeFirstOrThrow();
    const row = await trx
      .insertInto('antrean')
      .values({
        ...entry,
        nomor_antrean: formatNomorAntrean(entry.tanggal, counter.last_number),
        urutan: counter.last_number,
        sesi_id: used.value.id,
      })
      .returningAll()
      .executeTakeFirstOrThrow();
    return done(row);
  });
}

const ENTRY_COLUMNS = [
  'tanggal',
  'status',
  'status_validasi_satpam',
  'is_prioritas',
  'alasan_prioritas',
  'is_perusahaan_vip',
  'waktu_daftar',
  'nama_supir',
  'no_hp_supir',
  'nomor_polisi',
  'jenis_kendaraan_id',
  'jenis_kendaraan',
  'kapasitas_tangki',
  'perusahaan_id',
  'perusahaan',
  'tipe_bahan_bakar',
  'kode_akses_hash',
  'idempotency_key',
  'idempotency_body',
  'created_at',
  'updated_at',
] as const satisfies readonly (keyof NewEntry)[];

type SqliteRegistration = (code: string, entry: NewEntry, now: string) => AntreanRow | null;
const sqliteRegistrations = new WeakMap<SQLite.Database, SqliteRegistration>();

/** The registration's three writes as one prepared transaction of the SQLite file. */
function sqliteRegistration(file: SQLite.Database): SqliteRegistration {
  let run = sqliteRegistrations.get(file);
  if (run) return run;
  const useCode = file.prepare<[string, string, string], { id: number }>(
    `UPDATE sesi_barcode SET used_at = ? WHERE qr_token = ? AND used_at IS NULL AND ended_at IS NULL AND expired_at > ?
     RETURNING id`,
  );
  const nextNumber = file.prepare<[string], { last_number: number }>(
    `INSERT INTO antrean_counter (tanggal, last_number) VALUES (?, 1)
     ON CONFLICT (tanggal) DO UPDATE SET last_number = last_number + 1 RETURNING last_number`,
  );
  const insert = file.prepare<[Record<string, unknown>], AntreanRow>(
    `INSERT INTO antrean (nomor_antrean, urutan, sesi_id, ${ENTRY_COLUMNS.join(', ')})
     VALUES (@nomor_antrean, @urutan, @sesi_id, ${ENTRY_COLUMNS.map((c) => `@${c}`).join(', ')}) RETURNING *`,
  );
  run = file.transaction((code: string, entry: NewEntry, now: string) => {
    const used = useCode.get(now, code, now);
    if (!used) return null;
    const n = nextNumber.get(entry.tanggal)!.last_number;
    const values: Record<string, unknown> = {
      nomor_antrean: formatNomorAntrean(entry.tanggal, n),
      urutan: n,
      sesi_id: used.id,
    };
    for (const c of ENTRY_COLUMNS) values[c] = entry[c] ?? null;
    return insert.get(values) ?? null;
  });
  sqliteRegistrations.set(file, run);
  return run;
}

/**
 * The registration on SQLite without a query being built: the prepared transaction runs while
 * Kysely's single connection is held, so it never lands inside another request's transaction.
 */
async function insertOnSqlite(
  db: Db,
  file: SQLite.Database,
  code: string,
  entry: NewEntry,
  now: string,
): Promise<Result<AntreanRow>> {
  const run = sqliteRegistration(file);
  const row = await db.connection().execute(async () => run(code, entry, now));
  if (row) return done(row);
  const check = await checkGateCode(db, code);
  return check.ok ? refuse('conflict', 'Kode barcode tidak valid') : check;
}

// Column types for the parameters of the one-statement insert, which PostgreSQL cannot infer
// from a SELECT list; every other column is text.
const PG_TYPES: Partial<Record<keyof NewEntry, string>> = {
  is_prioritas: 'integer',
  is_perusahaan_vip: 'integer',
  jenis_kendaraan_id: 'integer',
  perusahaan_id: 'integer',
  kapasitas_tangki: 'double precision',
};

/**
 * The whole registration as one PostgreSQL statement: use the code, take the day's next number,
 * write the entry. The counter's row stays locked only from taking the number to the commit at
 * the statement's end, with no round trip in between, so parallel registrations (from any
 * number of service processes) wait on each other as little as they can.
 */
async function insertInOneStatement(db: Db, code: string, entry: NewEntry, now: string): Promise<Result<AntreanRow>> {
  const cols = (Object.keys(entry) as (keyof NewEntry)[]).filter((c) => entry[c] !== undefined);
  const values = cols.map((c) => sql`CAST(${entry[c] ?? null} AS ${sql.raw(PG_TYPES[c] ?? 'text')})`);
  const prefix = `ANT-${entry.tanggal.replaceAll('-', '')}-`;
  const { rows } = await sql<AntreanRow>`
    WITH used AS (
      UPDATE sesi_barcode SET used_at = ${now}
      WHERE qr_token = ${code} AND used_at IS NULL AND ended_at IS NULL AND expired_at > ${now}
      RETURNING id
    ), nomor AS (
      INSERT INTO antrean_counter (tanggal, last_number) SELECT ${entry.tanggal}, 1 FROM used
      ON CONFLICT (tanggal) DO UPDATE SET last_number = antrean_counter.last_number + 1
      RETURNING last_number
    )
    INSERT INTO antrean (nomor_antrean, urutan, sesi_id, ${sql.join(cols.map((c) => sql.ref(c)))})
    SELECT ${prefix} || lpad(nomor.last_number::text, greatest(3, length(nomor.last_number::text)), '0'),
      nomor.last_number, used.id, ${sql.join(values)}
    FROM used, nomor
    RETURNING *`.execute(db);
  const row = rows[0];
  if (row) return done(row);
  // The code was not usable: say why, as the check of the code would.
  const check = await checkGateCode(db, code);
  return check.ok ? refuse('conflict', 'Kode barcode tidak valid') : check;
}

/** A key sent again with other fields: nothing is changed, and the driver is told what to do. */
export const MSG_KEY_OTHER_FORM =
  'Kode ini sudah dipakai untuk pendaftaran dengan data yang berbeda. Kirim ulang data yang sama seperti semula, ' +
  'atau minta bantuan petugas satpam.';

/**
 * Puts a vehicle in today's queue with a gate code, which it uses up; the entry waits for
 * security. A repeat of a registration (same idempotency key, code and fields) whose answer was
 * lost answers the entry made the first time, with the same receipt, on the terminal day it was
 * made; the same key with other fields is refused and changes nothing.
 */
export async function registerEntry(
  db: Db,
  input: Registration,
  timezone: string,
  opts: RegisterOptions = {},
): Promise<Result<Registered>> {
  const code = normalCode(input.kode_barcode);
  const key = opts.idempotencyKey || null;
  const keyHash = key ? idempotencyHash(key, code) : null;
  const bodyHash = key ? requestHash({ ...input, kode_barcode: code }) : null;
  const kodeAkses = receiptFor(key);
  // A repeat always finds its code used, so it is looked for only when the code is refused.
  const orRepeat = async <T>(refusal: Refusal<T>): Promise<Result<Registered>> => {
    if (keyHash) {
      const first = await db
        .selectFrom('antrean')
        .select(['id', 'tanggal', 'idempotency_body'])
        .where('idempotency_key', '=', keyHash)
        .executeTakeFirst();
      if (first && first.idempotency_body !== null && first.idempotency_body !== bodyHash) {
        return refuse('refused', MSG_KEY_OTHER_FORM) as Refusal<null>;
      }
      // Past its own day a key is spent like its code.
      if (first && first.tanggal === dayIn(timezone)) {
        const row = await antreanQuery(db).where('antrean.id', '=', first.id).executeTakeFirst();
        if (row) return done({ ...toAntreanJson(row), kode_akses: kodeAkses });
      }
    }
    return refusal as Refusal<null>;
  };

  const [jenis, perusahaan] = await Promise.all([
    resolveJenis(db, input.jenis_kendaraan),
    resolvePerusahaan(db, input.perusahaan_id, input.perusahaan),
  ]);
  if (!jenis) return refuse('invalid', 'Jenis kendaraan tidak ditemukan');
  if (perusahaan === 'unknown') return refuse('invalid', 'Perusahaan tidak ditemukan atau tidak aktif');
  const prioritas = perusahaan?.is_prioritas === 1;

  const now = nowIso();
  const entry: NewEntry = {
    tanggal: dayIn(timezone, new Date(now)),
    status: 'menunggu',
    status_validasi_satpam: 'menunggu',
    is_prioritas: prioritas ? 1 : 0,
    alasan_prioritas: prioritas ? `Perusahaan prioritas: ${perusahaan!.nama_perusahaan}` : null,
    is_perusahaan_vip: prioritas ? 1 : 0,
    waktu_daftar: now,
    nama_supir: input.nama_supir,
    no_hp_supir: input.no_hp_supir,
    nomor_polisi: input.nomor_polisi,
    jenis_kendaraan_id: jenis.id,
    jenis_kendaraan: jenis.label,
    kapasitas_tangki: input.kapasitas_tangki,
    perusahaan_id: perusahaan?.id ?? null,
    perusahaan: perusahaan?.nama_perusahaan ?? null,
    tipe_bahan_bakar: input.tipe_bahan_bakar,
    kode_akses_hash: receiptHash(kodeAkses),
    idempotency_key: keyHash,
    idempotency_body: bodyHash,
    created_at: now,
    updated_at: now,
  };
  const inserted =
    opts.dialect === 'postgres'
      ? await insertInOneStatement(db, code, entry, now)
      : opts.sqlite
        ? await insertOnSqlite(db, opts.sqlite, code, entry, now)
        : await insertInTransaction(db, code, entry, now);
  if (!inserted.ok) return orRepeat(inserted);
  // A new entry has no filling record yet, so the stored row is the whole answer.
  return done({ ...toAntreanJson({ ...inserted.value, ...NO_FILLING }), kode_akses: kodeAkses });
}

// --- Security's verdict

/** Approves (with an optional estimate) or rejects (with a reason) a registration, once. */
export async function giveVerdict(db: Db, id: number, v: Verdict, validatorId: number): Promise<Result<AntreanJson>> {
  const setuju = v.status_validasi === 'disetujui';
  if (!setuju && !v.alasan) return refuse('invalid', 'Alasan penolakan wajib diisi');
  const now = nowIso();
  const result = await db
    .updateTable('antrean')
    .set({
      status_validasi_satpam: v.status_validasi,
      estimasi_validasi_satpam: setuju ? v.estimasi : null,
      alasan_penolakan: setuju ? null : v.alasan,
      validated_by: validatorId,
      waktu_validasi: now,
      updated_at: now,
    })
    .where('id', '=', id)
    .where('status_validasi_satpam', '=', 'menunggu')
    .executeTakeFirst();
  if (Number(result.numUpdatedRows) === 0) {
    if (!(await loadRow(db, id))) return refuse('not_found', MSG_NOT_FOUND);
    return refuse('conflict', 'Antrean ini sudah divalidasi sebelumnya');
  }
  return done(await entry(db, id));
}

// --- Calling

type OrderedRow = Pick<
  AntreanRow,
  'id' | 'status' | 'status_validasi_satpam' | 'is_prioritas' | 'waktu_daftar' | 'waktu_kembali'
>;

/** Where an entry stands in the day's work: at the pump or called, then callable, then unvalidated, then done. */
function workGroup(r: OrderedRow): number {
  if (r.status === 'dipanggil' || r.status === 'dilayani') return 0;
  if (r.status === 'menunggu' && r.status_validasi_satpam === 'disetujui') return 1;
  if (r.status === 'menunggu' && r.status_validasi_satpam !== 'ditolak') return 2;
  return 3;
}

/**
 * The day's list in the order work takes it: called and filling first, then the callable ones in
 * the call order below, then those still waiting for security, then the ended and the rejected
 * ones. Within the other groups the list keeps the order it was read in.
 */
export function byWorkOrder(a: OrderedRow, b: OrderedRow): number {
  const ga = workGroup(a);
  const gb = workGroup(b);
  if (ga !== gb) return ga - gb;
  if (ga !== 1) return 0;
  if (Number(a.is_prioritas) !== Number(b.is_prioritas)) return Number(b.is_prioritas) - Number(a.is_prioritas);
  const wa = a.waktu_kembali ?? a.waktu_daftar;
  const wb = b.waktu_kembali ?? b.waktu_daftar;
  if (wa !== wb) return wa < wb ? -1 : 1;
  return a.id - b.id;
}

/**
 * The call order: priority first, then the time the entry started waiting (its registration, or
 * its return to the queue), whatever day it registered on: yesterday's truck goes before today's
 * of equal priority, a returned one behind everyone waiting when it came back.
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- any query over the antrean table
export function inCallOrder<QB extends SelectQueryBuilder<any, any, any>>(qb: QB): QB {
  return qb
    .where(sql<boolean>`antrean.status = ${'menunggu'}`)
    .where(sql<boolean>`antrean.status_validasi_satpam = ${'disetujui'}`)
    .orderBy(sql`antrean.is_prioritas`, 'desc')
    .orderBy(sql`coalesce(antrean.waktu_kembali, antrean.waktu_daftar)`)
    .orderBy(sql`antrean.id`) as QB;
}

/** The entry an operator should call next. */
export async function nextEntry(db: Q): Promise<AntreanJson | null> {
  const row = await inCallOrder(antreanQuery(db)).executeTakeFirst();
  return row ? toAntreanJson(row) : null;
}

// --- Lanes

export interface Lane {
  id: number;
  nama: string;
  aktif: number;
}

async function loadLane(db: Q, id: number): Promise<Lane | undefined> {
  return db.selectFrom('jalur').select(['id', 'nama', 'aktif']).where('id', '=', id).executeTakeFirst();
}

/** The entry a lane is serving now (called or filling), if any. */
export async function laneBusyWith(db: Q, jalurId: number): Promise<{ id: number; nomor_antrean: string } | undefined> {
  return db
    .selectFrom('antrean')
    .select(['id', 'nomor_antrean'])
    .where('jalur_id', '=', jalurId)
    .where('status', 'in', ['dipanggil', 'dilayani'])
    .executeTakeFirst();
}

const laneBusyMessage = (lane: Lane, nomor: string) => `${lane.nama} masih melayani ${nomor}`;

/**
 * Calls an entry: one guarded change from "menunggu" (approved) to "dipanggil". When another
 * operator called it first, the refusal carries the entry that is next now.
 */
export async function callNext(
  db: Db,
  id: number,
  operator: Operator,
  keterangan: string | null = null,
  jalurId: number | null = null,
): Promise<Result<AntreanJson, AntreanJson | null>> {
  const current = await loadRow(db, id);
  if (!current) return refuse('not_found', MSG_NOT_FOUND, null);
  const alreadyCalled = async () => refuse('conflict', MSG_ALREADY_CALLED, await nextEntry(db));
  if (current.status === 'tidak_hadir') {
    return refuse('refused', 'Antrean tidak hadir. Satpam dapat mengembalikannya ke antrean.', null);
  }
  if (current.waktu_dipanggil !== null || current.status !== 'menunggu') {
    if (current.waktu_dipanggil !== null) return alreadyCalled();
    return refuse('refused', `Status antrean tidak dapat diubah dari ${current.status} menjadi dipanggil`, null);
  }
  if (current.status_validasi_satpam !== 'disetujui') {
    return refuse(
      'refused',
      current.status_validasi_satpam === 'ditolak'
        ? 'Antrean ditolak satpam dan tidak dapat dipanggil'
        : 'Antrean belum disetujui satpam',
      null,
    );
  }
  const lane = jalurId === null ? null : await loadLane(db, jalurId);
  if (jalurId !== null) {
    if (!lane) return refuse('invalid', 'Jalur tidak ditemukan', null);
    if (!lane.aktif) return refuse('conflict', `${lane.nama} sedang tidak aktif`, null);
    const busy = await laneBusyWith(db, lane.id);
    if (busy) return refuse('conflict', laneBusyMessage(lane, busy.nomor_antrean), null);
  }
  const now = nowIso();
  let result;
  try {
    result = await db
      .updateTable('antrean')
      .set({
        status: 'dipanggil',
        waktu_dipanggil: now,
        waktu_panggil_terakhir: now,
        jumlah_panggilan: 1,
        jalur_id: lane?.id ?? null,
        operator_id: operator.id,
        ...(keterangan ? { keterangan } : {}),
        updated_at: now,
      })
      .where('id', '=', id)
      // Only from the state just read: of two operators calling at once, one finds nothing here.
      .where('status', '=', 'menunggu')
      .where('status_validasi_satpam', '=', 'disetujui')
      .executeTakeFirst();
  } catch (err) {
    // Another operator called a truck to the same lane a moment earlier: the lane's index says no.
    if (!lane || !isUniqueViolation(err)) throw err;
    const busy = await laneBusyWith(db, lane.id);
    return refuse('conflict', laneBusyMessage(lane, busy?.nomor_antrean ?? 'antrean lain'), null);
  }
  if (Number(result.numUpdatedRows) === 0) return alreadyCalled();
  return done(await entry(db, id));
}

export interface RecallRules {
  intervalSeconds: number;
  max: number;
}

/** Calls a called entry once more: not before the interval since the last call, at most `max` calls in all. */
export async function recall(db: Db, id: number, rules: RecallRules): Promise<Result<AntreanJson>> {
  const current = await loadRow(db, id);
  if (!current) return refuse('not_found', MSG_NOT_FOUND);
  if (current.status !== 'dipanggil') {
    return refuse('refused', 'Hanya antrean yang sedang dipanggil yang dapat dipanggil ulang');
  }
  const calls = current.jumlah_panggilan;
  if (calls >= rules.max) {
    return refuse('conflict', `Antrean sudah dipanggil ${calls} kali. Tandai Tidak Hadir bila supir tidak datang.`);
  }
  const now = nowIso();
  const last = current.waktu_panggil_terakhir ?? current.waktu_dipanggil;
  const waited = last ? (Date.parse(now) - Date.parse(last)) / 1000 : Infinity;
  if (waited < rules.intervalSeconds) {
    const wait = Math.max(1, Math.ceil(rules.intervalSeconds - waited));
    return refuse('conflict', `Tunggu ${wait} detik lagi sebelum memanggil ulang`);
  }
  const result = await db
    .updateTable('antrean')
    .set({ jumlah_panggilan: calls + 1, waktu_panggil_terakhir: now, updated_at: now })
    .where('id', '=', id)
    .where('status', '=', 'dipanggil')
    // Of two recalls at once, one counts.
    .where('jumlah_panggilan', '=', calls)
    .executeTakeFirst();
  if (Number(result.numUpdatedRows) === 0) {
    return refuse('conflict', 'Antrean baru saja dipanggil ulang. Muat ulang daftar antrean.');
  }
  return done(await entry(db, id));
}

/** A called truck that did not come: the entry ends as "tidak_hadir" and its lane is free again. */
export async function markAbsent(db: Db, id: number, keterangan: string | null = null): Promise<Result<AntreanJson>> {
  const current = await loadRow(db, id);
  if (!current) return refuse('not_found', MSG_NOT_FOUND);
  if (current.status !== 'dipanggil') {
    return refuse('refused', 'Hanya antrean yang sudah dipanggil yang dapat ditandai tidak hadir');
  }
  return moveTo(db, id, 'tidak_hadir', (_c, now) => ({ waktu_tidak_hadir: now }), keterangan);
}

/**
 * Security puts an absent entry back in the queue, once: it waits again behind every entry
 * waiting now (priority still applies) and its calls start over.
 */
export async function returnToQueue(db: Db, id: number): Promise<Result<AntreanJson>> {
  const current = await loadRow(db, id);
  if (!current) return refuse('not_found', MSG_NOT_FOUND);
  if (current.status !== 'tidak_hadir') {
    return refuse('refused', 'Hanya antrean yang tidak hadir yang dapat dikembalikan ke antrean');
  }
  if (current.waktu_kembali !== null) return refuse('conflict', 'Antrean ini sudah pernah dikembalikan ke antrean');
  const now = nowIso();
  const result = await db
    .updateTable('antrean')
    .set({
      status: 'menunggu',
      waktu_kembali: now,
      waktu_dipanggil: null,
      waktu_panggil_terakhir: null,
      jumlah_panggilan: 0,
      jalur_id: null,
      updated_at: now,
    })
    .where('id', '=', id)
    .where('status', '=', 'tidak_hadir')
    .where('waktu_kembali', 'is', null)
    .executeTakeFirst();
  if (Number(result.numUpdatedRows) === 0)
    return refuse('conflict', 'Antrean ini sudah pernah dikembalikan ke antrean');
  return done(await entry(db, id));
}

/** A status change other than calling, guarded on the status it was checked against. */
async function moveTo(
  db: Db,
  id: number,
  to: AntreanStatus,
  set: (current: AntreanRow, now: string) => Partial<AntreanRow>,
  keterangan: string | null,
): Promise<Result<AntreanJson>> {
  const current = await loadRow(db, id);
  if (!current) return refuse('not_found', MSG_NOT_FOUND);
  const from = current.status;
  if (!canTransition(from, to))
    return refuse('refused', `Status antrean tidak dapat diubah dari ${from} menjadi ${to}`);
  const now = nowIso();
  const result = await db
    .updateTable('antrean')
    .set({ status: to, ...set(current, now), ...(keterangan ? { keterangan } : {}), updated_at: now })
    .where('id', '=', id)
    .where('status', '=', from)
    .executeTakeFirst();
  if (Number(result.numUpdatedRows) === 0) {
    return refuse('refused', 'Status antrean baru saja berubah. Muat ulang daftar antrean.');
  }
  return done(await entry(db, id));
}

/** The called vehicle starts filling; an estimate given earlier now counts from this moment. */
export function startFilling(db: Db, id: number, operator: Operator, keterangan: string | null = null) {
  return moveTo(
    db,
    id,
    'dilayani',
    (current, now) => ({
      waktu_dilayani: now,
      operator_id: operator.id,
      ...(current.estimasi_menit ? { estimasi_selesai: addMinutes(now, current.estimasi_menit) } : {}),
    }),
    keterangan,
  );
}

/** Stops a filling without a volume. */
export function cancel(db: Db, id: number, keterangan: string | null = null) {
  return moveTo(db, id, 'batal', () => ({}), keterangan);
}

/** The status changes an operator asks for by name ("selesai" needs the volume: finishFilling). */
export async function changeStatus(
  db: Db,
  id: number,
  to: AntreanStatus,
  operator: Operator,
  keterangan: string | null,
  jalurId: number | null = null,
): Promise<Result<AntreanJson, AntreanJson | null>> {
  if (to === 'dipanggil') return callNext(db, id, operator, keterangan, jalurId);
  if (to === 'dilayani') return startFilling(db, id, operator, keterangan);
  if (to === 'batal') return cancel(db, id, keterangan);
  if (to === 'tidak_hadir') return markAbsent(db, id, keterangan);
  const current = await loadRow(db, id);
  if (!current) return refuse('not_found', MSG_NOT_FOUND);
  if (to === 'selesai' && current.status === 'dilayani') {
    return refuse('refused', 'Selesaikan pengisian dengan mengisi jumlah gas yang diisikan');
  }
  return refuse('refused', `Status antrean tidak dapat diubah dari ${current.status} menjadi ${to}`);
}

// --- Estimates, priority, finishing

/** Minutes until the filling ends, counted from its start, or from now while it has not started. */
export async function setEstimate(
  db: Db,
  id: number,
  menit: number,
  by: 'operator' | 'petugas',
): Promise<Result<AntreanJson>> {
  const current = await loadRow(db, id);
  if (!current) return refuse('not_found', MSG_NOT_FOUND);
  if (isFinal(current.status)) return refuse('refused', MSG_FINAL_ESTIMATE);
  const now = nowIso();
  const result = await db
    .updateTable('antrean')
    .set({
      estimasi_menit: menit,
      estimasi_selesai: addMinutes(current.waktu_dilayani ?? now, menit),
      ...(by === 'operator' ? { estimasi_pengisian_operator: menit } : {}),
      updated_at: now,
    })
    .where('id', '=', id)
    .where('status', 'not in', FINAL_STATUSES)
    .executeTakeFirst();
  if (Number(result.numUpdatedRows) === 0) return refuse('refused', MSG_FINAL_ESTIMATE);
  return done(await entry(db, id));
}

export async function setPriority(
  db: Db,
  id: number,
  isPrioritas: boolean,
  alasan: string | null,
): Promise<Result<AntreanJson>> {
  const refusal = 'Prioritas tidak dapat diubah untuk antrean yang sudah selesai atau dibatalkan';
  const current = await loadRow(db, id);
  if (!current) return refuse('not_found', MSG_NOT_FOUND);
  if (isFinal(current.status)) return refuse('refused', refusal);
  const result = await db
    .updateTable('antrean')
    .set({ is_prioritas: isPrioritas ? 1 : 0, alasan_prioritas: isPrioritas ? alasan : null, updated_at: nowIso() })
    .where('id', '=', id)
    .where('status', 'not in', FINAL_STATUSES)
    .executeTakeFirst();
  if (Number(result.numUpdatedRows) === 0) return refuse('refused', refusal);
  return done(await entry(db, id));
}

/** Cubic metres as users read them: "16", "2,5". */
export function formatM3(m3: number): string {
  return String(Math.round(m3 * 1000) / 1000).replace('.', ',');
}

/** Ends a filling with its volume: the entry becomes "selesai" and gets its filling record, together. */
export async function finishFilling(
  db: Db,
  id: number,
  input: { jumlah_gas_liter: number; catatan: string | null },
  operator: Operator,
  timezone: string,
): Promise<Result<AntreanJson>> {
  const current = await antreanQuery(db).where('antrean.id', '=', id).executeTakeFirst();
  if (!current) return refuse('not_found', MSG_NOT_FOUND);
  // A repeat of a finish whose answer was lost gets the saved record; another volume is refused below.
  if (current.status === 'selesai' && current.lp_jumlah_gas_liter === input.jumlah_gas_liter) {
    return done(toAntreanJson(current));
  }
  const capacityLiter = current.kapasitas_tangki * 1000;
  if (current.status === 'dilayani' && input.jumlah_gas_liter > capacityLiter + 1e-6) {
    return refuse('invalid', `Volume melebihi kapasitas tangki (${formatM3(current.kapasitas_tangki)} m³)`);
  }
  const now = nowIso();
  const result = await db.transaction().execute(async (trx): Promise<Result<null>> => {
    const finished = await trx
      .updateTable('antrean')
      .set({ status: 'selesai', waktu_selesai: now, updated_at: now })
      .where('id', '=', id)
      .where('status', '=', 'dilayani')
      .returning(['waktu_dilayani', 'is_prioritas'])
      .executeTakeFirst();
    if (!finished) {
      const exists = await trx.selectFrom('antrean').select('status').where('id', '=', id).executeTakeFirst();
      if (!exists) return refuse('not_found', MSG_NOT_FOUND);
      return refuse('refused', `Pengisian hanya dapat diselesaikan dari status dilayani (sekarang ${exists.status})`);
    }
    await trx
      .insertInto('laporan_pengisian')
      .values({
        antrean_id: id,
        tanggal: dayIn(timezone, new Date(now)),
        jumlah_gas_liter: input.jumlah_gas_liter,
        durasi_menit: finished.waktu_dilayani ? minutesBetween(finished.waktu_dilayani, now) : null,
        is_prioritas: finished.is_prioritas,
        operator_id: operator.id,
        operator_nama: operator.name,
        catatan: input.catatan,
        created_at: now,
      })
      .execute();
    return done(null);
  });
  if (!result.ok) return result;
  return done(await entry(db, id));
}
