/*
 * Builds the queries behind the API's answers and turns their rows into JSON objects. A query
 * function returns an unexecuted builder, to which the caller adds its filters and order; the row
 * type is inferred from that builder and feeds the matching converter, so a column added to a
 * select reaches the type by itself but the JSON only when the converter names it. The one piece
 * of shared state is the terminal's zone, which should be set before entries are converted, since
 * it decides which of them count as carried over.
 */
import type { Db, Trx } from './index.js';
import type { AntreanStatus, FotoLaporanRow, LaporanRow, UserRow } from './schema.js';
import { dayIn } from '../domain/time.js';

// Rows as the API returns them. Flags stored as 0/1 go out as booleans.

type Q = Db | Trx;

/**
 * Copies field by field, so password_hash and email_normal stay out even when the caller passes a
 * whole user row.
 */
export function toUserJson(
  u: Pick<UserRow, 'id' | 'name' | 'email' | 'role' | 'status' | 'no_hp' | 'created_at' | 'updated_at'>,
) {
  return {
    id: u.id,
    name: u.name,
    email: u.email,
    role: u.role,
    status: u.status,
    no_hp: u.no_hp,
    created_at: u.created_at,
    updated_at: u.updated_at,
  };
}

/**
 * The same columns toUserJson takes; a new field has to be added in both places. The const
 * assertion keeps the literal names that Kysely needs to type the result.
 */
export const USER_COLUMNS = ['id', 'name', 'email', 'role', 'status', 'no_hp', 'created_at', 'updated_at'] as const;

/** Queue entries with their filling record and its operator, in one query. */
export function antreanQuery(db: Q) {
  // Left joins keep entries that have no filling record, operator account or lane. The lp_ prefix
  // is needed because id, tanggal, is_prioritas and created_at exist in both tables and would
  // otherwise overwrite the entry's own values.
  return db
    .selectFrom('antrean')
    .leftJoin('laporan_pengisian as lp', 'lp.antrean_id', 'antrean.id')
    .leftJoin('users as op', 'op.id', 'lp.operator_id')
    .leftJoin('jalur', 'jalur.id', 'antrean.jalur_id')
    .selectAll('antrean')
    .select([
      'jalur.nama as jalur_nama',
      'lp.id as lp_id',
      'lp.tanggal as lp_tanggal',
      'lp.jumlah_gas_liter as lp_jumlah_gas_liter',
      'lp.durasi_menit as lp_durasi_menit',
      'lp.is_prioritas as lp_is_prioritas',
      'lp.operator_id as lp_operator_id',
      'lp.operator_nama as lp_operator_nama',
      'lp.catatan as lp_catatan',
      'lp.created_at as lp_created_at',
      'op.name as op_name',
    ]);
}

/**
 * One result row without the undefined of "not found". Whatever the select above gains appears
 * here too, and NO_FILLING should follow it.
 */
export type AntreanJoinedRow = NonNullable<Awaited<ReturnType<ReturnType<typeof antreanQuery>['executeTakeFirst']>>>;

/** The joined columns of an entry that has no filling record. */
export const NO_FILLING = {
  jalur_nama: null,
  lp_id: null,
  lp_tanggal: null,
  lp_jumlah_gas_liter: null,
  lp_durasi_menit: null,
  lp_is_prioritas: null,
  lp_operator_id: null,
  lp_operator_nama: null,
  lp_catatan: null,
  lp_created_at: null,
  op_name: null,
} as const;

/** Statuses of an entry that still needs the terminal: it stays in the queue until it ends. */
export const OPEN_STATUSES = ['menunggu', 'dipanggil', 'dilayani'] as const satisfies readonly AntreanStatus[];
/**
 * Typed as a set of plain strings so that isCarriedOver can test any status text without a cast.
 */
const OPEN: ReadonlySet<string> = new Set(OPEN_STATUSES);

// The terminal's zone, set once when the service starts: "today" decides which open entry is
// one carried over from an earlier day.
let terminalZone = 'Asia/Jakarta';
/**
 * Applies to the whole process and to later calls only; until it runs, the zone is Asia/Jakarta.
 */
export function setTerminalZone(zone: string): void {
  terminalZone = zone;
}
/**
 * Worked out anew on each call, so the day changes at the terminal's midnight without a restart.
 * At 18:00 UTC it is already 01:00 of the next day in Asia/Jakarta.
 */
export function terminalToday(): string {
  return dayIn(terminalZone);
}

/** An open entry registered on an earlier terminal day (not rejected at the gate). */
export function isCarriedOver(r: { tanggal: string; status: string; status_validasi_satpam: string }): boolean {
  // Comparing texts works because "YYYY-MM-DD" sorts by date: within one year "09-30" comes before
  // "10-01". An entry of today is not carried over, as the comparison is strict.
  return OPEN.has(r.status) && r.status_validasi_satpam !== 'ditolak' && r.tanggal < terminalToday();
}

export interface AntreanJsonOptions {
  /** Leave out the driver's phone number: the look-up by queue number needs no sign-in. */
  publicView?: boolean;
}

/**
 * Not a pure function of the row: dari_kemarin depends on the current day, so the same open entry
 * can change from false to true after midnight. With publicView the key no_hp_supir is absent, not
 * null.
 */
export function toAntreanJson(r: AntreanJoinedRow, opts: AntreanJsonOptions = {}) {
  // lp_id tells whether the left join found a record, since a stored record has an id. The
  // operator's current name wins; the name saved with the record is used once the account is gone.
  const laporanPengisian =
    r.lp_id === null
      ? null
      : {
          id: r.lp_id,
          antrean_id: r.id,
          tanggal: r.lp_tanggal,
          jumlah_gas_liter: r.lp_jumlah_gas_liter,
          durasi_menit: r.lp_durasi_menit,
          is_prioritas: r.lp_is_prioritas === 1,
          catatan: r.lp_catatan,
          operator: { id: r.lp_operator_id, name: r.op_name ?? r.lp_operator_nama },
          created_at: r.lp_created_at,
        };
  // Two values go out under two names each: the gate validation as status_validasi_satpam and
  // status_validasi, and estimasi_menit also as estimasi_pengisian. Change both together.
  return {
    id: r.id,
    nomor_antrean: r.nomor_antrean,
    tanggal: r.tanggal,
    status: r.status,
    status_validasi_satpam: r.status_validasi_satpam,
    status_validasi: r.status_validasi_satpam,
    alasan_penolakan: r.alasan_penolakan,
    estimasi_validasi_satpam: r.estimasi_validasi_satpam,
    waktu_validasi: r.waktu_validasi,
    estimasi_pengisian_operator: r.estimasi_pengisian_operator,
    estimasi_pengisian: r.estimasi_menit,
    estimasi_menit: r.estimasi_menit,
    estimasi_selesai: r.estimasi_selesai,
    is_prioritas: r.is_prioritas === 1,
    alasan_prioritas: r.alasan_prioritas,
    is_perusahaan_vip: r.is_perusahaan_vip === 1,
    keterangan: r.keterangan,
    waktu_daftar: r.waktu_daftar,
    waktu_dipanggil: r.waktu_dipanggil,
    waktu_dilayani: r.waktu_dilayani,
    waktu_selesai: r.waktu_selesai,
    perusahaan_id: r.perusahaan_id,
    dari_kemarin: isCarriedOver(r),
    jalur: r.jalur_id !== null && r.jalur_nama !== null ? { id: r.jalur_id, nama: r.jalur_nama } : null,
    jumlah_panggilan: r.jumlah_panggilan,
    waktu_panggil_terakhir: r.waktu_panggil_terakhir,
    waktu_tidak_hadir: r.waktu_tidak_hadir,
    waktu_kembali: r.waktu_kembali,
    kendaraan: {
      nama_supir: r.nama_supir,
      ...(opts.publicView ? {} : { no_hp_supir: r.no_hp_supir }),
      nomor_polisi: r.nomor_polisi,
      jenis_kendaraan: r.jenis_kendaraan,
      jenis_kendaraan_id: r.jenis_kendaraan_id,
      kapasitas_tangki: r.kapasitas_tangki,
      perusahaan: r.perusahaan,
      perusahaan_id: r.perusahaan_id,
      tipe_bahan_bakar: r.tipe_bahan_bakar,
    },
    laporan_pengisian: laporanPengisian,
    created_at: r.created_at,
    updated_at: r.updated_at,
  };
}

/**
 * Here no_hp_supir is optional, because of the conditional spread above.
 */
export type AntreanJson = ReturnType<typeof toAntreanJson>;

/**
 * Pass the transaction, not the database, to read back an entry changed inside it. An unknown id
 * gives null.
 */
export async function findAntrean(db: Q, id: number, opts?: AntreanJsonOptions): Promise<AntreanJson | null> {
  const row = await antreanQuery(db).where('antrean.id', '=', id).executeTakeFirst();
  return row ? toAntreanJson(row, opts) : null;
}

/** Filling records with their queue entry and operator, in one query. */
export function pengisianQuery(db: Q) {
  // The inner join is enough here because a record belongs to an entry, while the operator may be
  // missing and needs a left join. The entry's tanggal is renamed a_tanggal so that it does not
  // replace the record's own.
  return db
    .selectFrom('laporan_pengisian as lp')
    .innerJoin('antrean as a', 'a.id', 'lp.antrean_id')
    .leftJoin('users as op', 'op.id', 'lp.operator_id')
    .select([
      'lp.id',
      'lp.antrean_id',
      'lp.tanggal',
      'lp.jumlah_gas_liter',
      'lp.durasi_menit',
      'lp.is_prioritas',
      'lp.operator_id',
      'lp.operator_nama',
      'lp.catatan',
      'lp.created_at',
      'op.name as op_name',
      'op.email as op_email',
      'a.nomor_antrean',
      'a.tanggal as a_tanggal',
      'a.status as a_status',
      'a.waktu_daftar',
      'a.waktu_dipanggil',
      'a.waktu_dilayani',
      'a.waktu_selesai',
      'a.nama_supir',
      'a.no_hp_supir',
      'a.nomor_polisi',
      'a.jenis_kendaraan',
      'a.kapasitas_tangki',
      'a.perusahaan',
      'a.perusahaan_id',
      'a.tipe_bahan_bakar',
    ]);
}

export type PengisianRow = NonNullable<Awaited<ReturnType<ReturnType<typeof pengisianQuery>['executeTakeFirst']>>>;

/**
 * The operator's name falls back to the saved copy, but no e-mail is saved, so that becomes null
 * when the account is gone. The driver's phone number is included without a publicView option.
 */
export function toPengisianJson(r: PengisianRow) {
  return {
    id: r.id,
    antrean_id: r.antrean_id,
    tanggal: r.tanggal,
    jumlah_gas_liter: r.jumlah_gas_liter,
    durasi_menit: r.durasi_menit,
    is_prioritas: r.is_prioritas === 1,
    catatan: r.catatan,
    operator_id: r.operator_id,
    operator: { id: r.operator_id, name: r.op_name ?? r.operator_nama, email: r.op_email },
    antrean: {
      id: r.antrean_id,
      nomor_antrean: r.nomor_antrean,
      tanggal: r.a_tanggal,
      status: r.a_status,
      waktu_daftar: r.waktu_daftar,
      waktu_dipanggil: r.waktu_dipanggil,
      waktu_dilayani: r.waktu_dilayani,
      waktu_selesai: r.waktu_selesai,
      kendaraan: {
        nama_supir: r.nama_supir,
        no_hp_supir: r.no_hp_supir,
        nomor_polisi: r.nomor_polisi,
        jenis_kendaraan: r.jenis_kendaraan,
        kapasitas_tangki: r.kapasitas_tangki,
        perusahaan: r.perusahaan,
        perusahaan_id: r.perusahaan_id,
        tipe_bahan_bakar: r.tipe_bahan_bakar,
      },
    },
    created_at: r.created_at,
  };
}

/**
 * The left join keeps companies whose created_by is null.
 */
export function perusahaanQuery(db: Q) {
  return db
    .selectFrom('perusahaan')
    .leftJoin('users as cb', 'cb.id', 'perusahaan.created_by')
    .selectAll('perusahaan')
    .select(['cb.name as cb_name']);
}

export type PerusahaanJoinedRow = NonNullable<
  Awaited<ReturnType<ReturnType<typeof perusahaanQuery>['executeTakeFirst']>>
>;

export function toPerusahaanJson(r: PerusahaanJoinedRow) {
  return {
    id: r.id,
    nama_perusahaan: r.nama_perusahaan,
    is_prioritas: r.is_prioritas === 1,
    volume: r.volume,
    rencana_pengisian_harian: r.rencana_pengisian_harian,
    keterangan: r.keterangan,
    status: r.status,
    created_by: r.created_by,
    createdBy: r.created_by === null ? null : { id: r.created_by, name: r.cb_name },
    created_at: r.created_at,
    updated_at: r.updated_at,
  };
}

export function toFotoJson(f: FotoLaporanRow) {
  return {
    id: f.id,
    laporan_id: f.laporan_id,
    path_foto: f.path_foto,
    keterangan_foto: f.keterangan_foto,
    created_at: f.created_at,
  };
}

export function toLaporanJson(l: LaporanRow, foto: FotoLaporanRow[]) {
  return {
    id: l.id,
    user_id: l.user_id,
    nama_pelapor: l.nama_pelapor,
    perusahaan: l.perusahaan,
    tanggal_kejadian: l.tanggal_kejadian,
    waktu_kejadian: l.waktu_kejadian,
    lokasi: l.lokasi,
    klasifikasi: l.klasifikasi,
    deskripsi: l.deskripsi,
    rekomendasi: l.rekomendasi,
    status: l.status,
    catatan_admin: l.catatan_admin,
    verified_by: l.verified_by,
    verified_at: l.verified_at,
    foto: foto.map(toFotoJson),
    created_at: l.created_at,
    updated_at: l.updated_at,
  };
}

/** Reports with their photos: one query for the reports, one per 500 of them for the photos. */
export async function withFotos(db: Q, rows: LaporanRow[]) {
  // Batches keep the number of bound parameters per query limited: 1,200 reports take three
  // queries, with 500, 500 and 200 ids. With no reports the loop does not run, so no query with an
  // empty IN list is sent.
  const fotos: FotoLaporanRow[] = [];
  for (let i = 0; i < rows.length; i += 500) {
    const ids = rows.slice(i, i + 500).map((r) => r.id);
    fotos.push(
      ...(await db.selectFrom('foto_laporan').selectAll().where('laporan_id', 'in', ids).orderBy('id').execute()),
    );
  }
  // Grouping once avoids searching all photos for each report. A report's photos come from one
  // batch ordered by id, so its list keeps that order.
  const byLaporan = new Map<number, FotoLaporanRow[]>();
  for (const f of fotos) {
    const list = byLaporan.get(f.laporan_id) ?? [];
    list.push(f);
    byLaporan.set(f.laporan_id, list);
  }
  // Keeps the order of the given rows; a report without photos gets an empty list.
  return rows.map((r) => toLaporanJson(r, byLaporan.get(r.id) ?? []));
}
