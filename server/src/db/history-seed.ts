/*
 * Fills an empty database with made-up people, queue days, filling records and incident reports,
 * so that lists and charts have data. People come first, because queue rows and reports carry
 * their ids; then the days are written oldest first, and the reports last. A single random stream
 * runs through the days and the reports, so adding, removing or moving one draw changes the rows
 * generated after it. The first-start entry point wraps the same routine with smaller numbers and
 * stops at yesterday.
 */
import type { Config } from '../config.js';
import type { Db, Dialect } from './index.js';
import type { Insertable } from 'kysely';
import type {
  AntreanStatus,
  AntreanTable,
  LaporanTable,
  Klasifikasi,
  LaporanStatus,
  Role,
  ValidasiStatus,
} from './schema.js';
import { hashPassword } from '../domain/password.js';
import { formatNomorAntrean } from '../domain/queue-number.js';
import { addDays, dayIn, zoneOffsetMs } from '../domain/time.js';
import { DEMO_ACCOUNTS, isEmpty, seedDemo } from './seed.js';

// A terminal's history: for measuring, 150 entries a day (about 88 % finished with a filling
// record), 20 companies, 50 accounts and 2000 incident reports a year; for the demo, fewer
// entries over the demo's own companies and a few more operators, without reports (their
// photos would be missing). Deterministic: the same days and the same seed give the same rows.

export const ENTRIES_PER_DAY = 150;
export const REPORTS_PER_YEAR = 2000;
const COMPANIES = 20;
const USERS = 50;
const KLASIFIKASI: Klasifikasi[] = ['keselamatan', 'lingkungan', 'kualitas', 'prosedur', 'lainnya'];

export interface HistoryOptions {
  /**
   * Number of days seeded, with the last day counted in; at 0 the day loop and the report loop
   * both write nothing.
   */
  days: number;
  /** The last day seeded ("YYYY-MM-DD"); the terminal's today when absent. */
  until?: string;
  timezone: string;
  password: string;
  /**
   * Start value of the random stream; a fixed default applies when absent, so two runs without it
   * draw the same numbers.
   */
  seed?: number;
  /** 'demo': the demo's companies and accounts plus two operators, no reports. */
  people?: 'measure' | 'demo';
  entriesPerDay?: number;
}

/** Operators the demo adds so that the operators have someone to be compared with. */
export const DEMO_HISTORY_OPERATORS = [
  { email: 'operator.pagi@tarvela.test', name: 'Operator Shift Pagi' },
  { email: 'operator.malam@tarvela.test', name: 'Operator Shift Malam' },
];

/**
 * Rows written to the three tables by one run; accounts, companies and photo rows are not counted.
 */
export interface HistoryCounts {
  antrean: number;
  pengisian: number;
  laporan: number;
}

/** mulberry32: small, fast and the same on every machine. */
function random(seed: number) {
  let a = seed >>> 0;
  // The state lives in the closure, so each call moves the stream on. Dividing by 2^32 gives a
  // number from 0 up to but not including 1, which keeps an index computed from it inside its
  // list.
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** The UTC instant of local midnight of a day in a time zone (one DST-free guess is enough here). */
function localMidnight(day: string, timeZone: string): number {
  const utc = Date.parse(`${day}T00:00:00Z`);
  // The offset counts as positive east of UTC: in a zone seven hours ahead, midnight of the 10th
  // is 17:00 UTC on the 9th.
  return utc - zoneOffsetMs(timeZone, utc);
}

/**
 * The list must not be empty: index 0 of an empty one gives undefined, which the non-null
 * assertion hides from the compiler.
 */
function pick<T>(rnd: () => number, xs: readonly T[]): T {
  return xs[Math.floor(rnd() * xs.length)]!;
}

const iso = (ms: number) => new Date(ms).toISOString();

async function inBatches<T>(rows: T[], size: number, insert: (batch: T[]) => Promise<void>) {
  // Batches go one after another, since they share a transaction's connection. With no rows the
  // callback is not called at all, so a day without fillings sends no INSERT lacking values.
  for (let i = 0; i < rows.length; i += size) await insert(rows.slice(i, i + size));
}

/** Accounts and companies up to the mix; the demo ones count. Returns ids by role and the companies. */
async function seedPeople(db: Db, password: string, demo: boolean) {
  if (await isEmpty(db)) await seedDemo(db, password);
  const now = new Date().toISOString();
  if (demo) {
    const hashes = await Promise.all(DEMO_HISTORY_OPERATORS.map(() => hashPassword(password)));
    // An operator whose email_normal exists already is left as it is, password included, so the
    // insert can meet accounts from before.
    await db
      .insertInto('users')
      .values(
        DEMO_HISTORY_OPERATORS.map((o, i) => ({
          name: o.name,
          email: o.email,
          email_normal: o.email,
          password_hash: hashes[i]!,
          role: 'operator' as const,
          status: 'aktif' as const,
          no_hp: null,
          created_at: now,
          updated_at: now,
        })),
      )
      .onConflict((oc) => oc.column('email_normal').doNothing())
      .execute();
  }
  // Read after the demo accounts are in, so that they count towards the target size.
  const users = await db.selectFrom('users').select(['id', 'role', 'name']).execute();
  const mix: Role[] = ['admin', 'admin', 'operator', 'operator', 'operator', 'operator', 'operator', 'operator'];
  // The list now holds 2 admins, 6 operators and 5 guards. Extra accounts take these 13 roles in
  // order and the rest become drivers: with 4 accounts present, 46 are added, 33 of them drivers.
  mix.push('satpam', 'satpam', 'satpam', 'satpam', 'satpam');
  if (!demo && users.length < USERS) {
    // One hash for every extra account: a measuring database, not a real one.
    const hash = await hashPassword(password);
    const extra = Array.from({ length: USERS - users.length }, (_, i) => {
      const role = mix[i] ?? 'supir';
      return {
        name: `${role[0]!.toUpperCase()}${role.slice(1)} Riwayat ${i + 1}`,
        email: `${role}.${i + 1}@riwayat.tarvela.test`,
        email_normal: `${role}.${i + 1}@riwayat.tarvela.test`,
        password_hash: hash,
        role,
        status: i % 9 === 8 ? ('nonaktif' as const) : ('aktif' as const),
        no_hp: `0812${String(10000000 + i)}`,
        created_at: now,
        updated_at: now,
      };
    });
    await db.insertInto('users').values(extra).execute();
  }
  const companies = await db.selectFrom('perusahaan').select(['id', 'nama_perusahaan', 'is_prioritas']).execute();
  // Tops the table up to 20. Among the added companies the 1st, 7th, 13th and 19th have priority,
  // as far as that many are needed.
  if (!demo && companies.length < COMPANIES) {
    await db
      .insertInto('perusahaan')
      .values(
        Array.from({ length: COMPANIES - companies.length }, (_, i) => ({
          nama_perusahaan: `PT Riwayat Gas ${String(i + 1).padStart(2, '0')}`,
          is_prioritas: i % 6 === 0 ? 1 : 0,
          volume: 50000 + i * 5000,
          rencana_pengisian_harian: 5000 + i * 500,
          keterangan: null,
          status: 'aktif' as const,
          created_by: null,
          created_at: now,
          updated_at: now,
        })),
      )
      .execute();
  }
  // Read again because the insert above returns no ids, and the rows made below need them.
  const all = await db.selectFrom('users').select(['id', 'role', 'name']).execute();
  return {
    operators: all.filter((u) => u.role === 'operator'),
    satpam: all.filter((u) => u.role === 'satpam'),
    reporters: all.filter((u) => u.role === 'supir' || u.role === 'satpam'),
    companies: await db.selectFrom('perusahaan').select(['id', 'nama_perusahaan', 'is_prioritas']).execute(),
    jenis: await db.selectFrom('jenis_kendaraan').select(['id', 'label', 'kapasitas']).orderBy('urutan').execute(),
  };
}

/** What one entry of a past day became; today's entries are spread over the live states. */
function outcome(rnd: () => number, isToday: boolean): [AntreanStatus, ValidasiStatus] {
  // One draw decides both states, and the limits are cumulative. On a past day 0.93 is above 0.88
  // and below 0.95, so the entry is cancelled; today the same 0.93 falls between 0.9 and 0.95 and
  // gives a rejected one.
  const r = rnd();
  if (!isToday) {
    if (r < 0.88) return ['selesai', 'disetujui'];
    if (r < 0.95) return ['batal', 'disetujui'];
    return ['menunggu', 'ditolak'];
  }
  if (r < 0.4) return ['selesai', 'disetujui'];
  if (r < 0.45) return ['dilayani', 'disetujui'];
  if (r < 0.5) return ['dipanggil', 'disetujui'];
  if (r < 0.8) return ['menunggu', 'disetujui'];
  if (r < 0.9) return ['menunggu', 'menunggu'];
  if (r < 0.95) return ['menunggu', 'ditolak'];
  return ['batal', 'disetujui'];
}

/** Fills an empty history; refuses a database that already holds queue entries. */
export async function seedHistory(db: Db, _dialect: Dialect, opts: HistoryOptions): Promise<HistoryCounts> {
  // Checked before anything is written, so a refused call leaves the database unchanged.
  const existing = await db.selectFrom('antrean').select('id').limit(1).executeTakeFirst();
  if (existing) throw new Error('Database sudah berisi antrean; pakai database kosong untuk riwayat uji.');
  const rnd = random(opts.seed ?? 20260101);
  const demo = opts.people === 'demo';
  const perDay = opts.entriesPerDay ?? ENTRIES_PER_DAY;
  const people = await seedPeople(db, opts.password, demo);
  const until = opts.until ?? dayIn(opts.timezone);
  // One less than the number of days, because the last day is included: 3 days up to the 10th
  // start on the 8th.
  const first = addDays(until, -(opts.days - 1));
  const counts: HistoryCounts = { antrean: 0, pengisian: 0, laporan: 0 };
  const demoSupir = DEMO_ACCOUNTS.find((a) => a.role === 'supir')!.email;
  const supirId =
    (await db.selectFrom('users').select('id').where('email_normal', '=', demoSupir).executeTakeFirst())?.id ?? null;

  for (let d = 0; d < opts.days; d++) {
    const day = addDays(first, d);
    // Only the terminal's real today has entries still open: every earlier day's have ended
    // (an open one would stay in today's queue as carried over).
    const isToday = day === dayIn(opts.timezone);
    const midnight = localMidnight(day, opts.timezone);
    const antrean: Insertable<AntreanTable>[] = [];
    // Filling records wait here under their entry's urutan, since the entry's id exists only after
    // the insert.
    const fills: {
      urutan: number;
      liter: number;
      durasi: number;
      operator: { id: number; name: string };
      done: number;
    }[] = [];
    for (let i = 1; i <= perDay; i++) {
      const [status, validasi] = outcome(rnd, isToday);
      // About one entry in ten has no company. No company is drawn for those, so the number of
      // draws differs from entry to entry.
      const company = rnd() < 0.9 ? pick(rnd, people.companies) : null;
      const jenis = pick(rnd, people.jenis);
      // Spreads registrations over 14 hours from 06:00 local time, plus up to 4 minutes. With 150
      // entries the step is 5.6 minutes: the first falls just after 06:05 and the last between
      // 20:00 and 20:04.
      const daftar = midnight + (6 * 60 + (i * 14 * 60) / perDay + rnd() * 4) * 60_000;
      const validated = validasi === 'menunggu' ? null : daftar + (2 + rnd() * 8) * 60_000;
      // Each time builds on the one before, so the order registered, validated, called, served,
      // done holds. The assertion is sound because an entry not yet validated has status menunggu
      // and takes the null branch. A cancelled entry does get a call time but no serving time,
      // which fits its remark that the vehicle did not show up.
      const called = status === 'menunggu' || validasi === 'ditolak' ? null : validated! + (5 + rnd() * 40) * 60_000;
      const served = status === 'dilayani' || status === 'selesai' ? called! + (1 + rnd() * 5) * 60_000 : null;
      // Whole minutes from 10 to 49, drawn for unserved entries too. The finish time is the
      // serving time plus this value, so the filling record's duration matches the entry's two
      // timestamps.
      const durasi = 10 + Math.floor(rnd() * 40);
      const done = status === 'selesai' ? served! + durasi * 60_000 : null;
      const operator = pick(rnd, people.operators);
      const prioritas = company?.is_prioritas === 1;
      antrean.push({
        nomor_antrean: formatNomorAntrean(day, i),
        tanggal: day,
        urutan: i,
        status,
        status_validasi_satpam: validasi,
        alasan_penolakan: validasi === 'ditolak' ? 'Dokumen kendaraan tidak lengkap' : null,
        estimasi_validasi_satpam: validated ? 15 : null,
        validated_by: validated ? pick(rnd, people.satpam).id : null,
        waktu_validasi: validated ? iso(validated) : null,
        estimasi_pengisian_operator: served ? 30 : null,
        estimasi_menit: validated ? 15 : null,
        estimasi_selesai: null,
        is_prioritas: prioritas ? 1 : 0,
        alasan_prioritas: prioritas ? `Perusahaan prioritas: ${company!.nama_perusahaan}` : null,
        is_perusahaan_vip: prioritas ? 1 : 0,
        keterangan: status === 'batal' ? 'Kendaraan tidak hadir' : null,
        waktu_daftar: iso(daftar),
        waktu_dipanggil: called ? iso(called) : null,
        waktu_dilayani: served ? iso(served) : null,
        waktu_selesai: done ? iso(done) : null,
        operator_id: called ? operator.id : null,
        sesi_id: null,
        nama_supir: `Supir ${String(1 + Math.floor(rnd() * 400)).padStart(3, '0')}`,
        no_hp_supir: `0813${String(Math.floor(rnd() * 1e8)).padStart(8, '0')}`,
        nomor_polisi: `B ${1000 + Math.floor(rnd() * 9000)} ${pick(rnd, ['TRK', 'GAS', 'LPG', 'CNG'])}`,
        jenis_kendaraan_id: jenis.id,
        jenis_kendaraan: jenis.label,
        kapasitas_tangki: jenis.kapasitas ?? 12,
        perusahaan_id: company?.id ?? null,
        perusahaan: company?.nama_perusahaan ?? null,
        tipe_bahan_bakar: 'CNG',
        created_at: iso(daftar),
        updated_at: iso(done ?? served ?? called ?? validated ?? daftar),
      });
      // Finished entries alone get a filling record, with 2000 to 20000 litres.
      if (done)
        fills.push({
          urutan: i,
          liter: 2000 + Math.round(rnd() * 18000),
          durasi,
          operator,
          done,
        });
    }

    // One transaction per day keeps entries, counter and fillings together. If a later day fails,
    // the earlier days stay, and a second run is then refused because entries exist.
    await db.transaction().execute(async (trx) => {
      const ids = new Map<number, number>();
      await inBatches(antrean, 400, async (batch) => {
        const rows = await trx.insertInto('antrean').values(batch).returning(['id', 'urutan']).execute();
        // Keyed by urutan, which is unique within the day, so the link does not depend on the
        // order in which the rows come back.
        for (const r of rows) ids.set(r.urutan, r.id);
      });
      // Matches the highest urutan written for the day. The day is this table's primary key, so a
      // counter row already there makes the whole day roll back.
      await trx.insertInto('antrean_counter').values({ tanggal: day, last_number: perDay }).execute();
      // Comes after the entries because antrean_id refers to them. Triggers on this table add each
      // record to pengisian_harian, so the day totals must not be written here as well.
      await inBatches(fills, 400, async (batch) => {
        await trx
          .insertInto('laporan_pengisian')
          .values(
            batch.map((f) => ({
              antrean_id: ids.get(f.urutan)!,
              tanggal: day,
              jumlah_gas_liter: f.liter,
              durasi_menit: f.durasi,
              is_prioritas: antrean[f.urutan - 1]!.is_prioritas ?? 0,
              operator_id: f.operator.id,
              operator_nama: f.operator.name,
              catatan: f.urutan % 7 === 0 ? 'Tekanan normal' : null,
              created_at: iso(f.done),
            })),
          )
          .execute();
      });
    });
    counts.antrean += antrean.length;
    counts.pengisian += fills.length;
  }

  // Reports spread evenly over the days; the last ones still wait for verification.
  const total = demo ? 0 : Math.round((REPORTS_PER_YEAR * opts.days) / 365);
  const reports: Insertable<LaporanTable>[] = [];
  for (let i = 0; i < total; i++) {
    // Since i stays below the total, the result stays within the seeded days. With 164 reports
    // over 30 days, reports 0 to 5 fall on the first day and report 6 on the second.
    const day = addDays(first, Math.floor((i * opts.days) / total));
    const at = localMidnight(day, opts.timezone) + (7 + rnd() * 12) * 3600_000;
    const age = (total - i) / total;
    // Age runs from 1 for the first report down towards 0. Of 2000, the last 99 are below 0.05 and
    // stay terkirim; among the others about 15 % do too, 68 % are diverifikasi and 17 % ditolak.
    const status: LaporanStatus = age < 0.05 || rnd() < 0.15 ? 'terkirim' : rnd() < 0.8 ? 'diverifikasi' : 'ditolak';
    // Every fifth report goes to the demo's driver when that account exists, so it has reports of
    // its own to list.
    const reporter =
      i % 5 === 0 && supirId !== null ? { id: supirId, name: 'Supir Tarvela' } : pick(rnd, people.reporters);
    reports.push({
      user_id: reporter.id,
      nama_pelapor: reporter.name,
      perusahaan: rnd() < 0.5 ? pick(rnd, people.companies).nama_perusahaan : null,
      tanggal_kejadian: day,
      waktu_kejadian: new Date(at).toISOString().slice(11, 19),
      lokasi: pick(rnd, ['Gerbang utama', 'Jalur pengisian 1', 'Jalur pengisian 2', 'Area parkir', 'Kantor']),
      klasifikasi: pick(rnd, KLASIFIKASI),
      deskripsi: `Temuan ${i + 1}: ${pick(rnd, ['selang bocor', 'APAR kedaluwarsa', 'tumpahan oli', 'antrean menghalangi jalan', 'pengemudi tanpa APD'])} di lokasi.`,
      rekomendasi: rnd() < 0.6 ? 'Perbaiki dan periksa ulang sebelum shift berikutnya' : null,
      status,
      catatan_admin: status === 'terkirim' ? null : rnd() < 0.5 ? 'Sudah ditindaklanjuti' : '',
      verified_by: null,
      verified_at: status === 'terkirim' ? null : iso(at + 86_400_000),
      created_at: iso(at),
      updated_at: iso(at),
    });
  }
  await db.transaction().execute(async (trx) => {
    await inBatches(reports, 400, async (batch) => {
      const rows = await trx.insertInto('laporan').values(batch).returning('id').execute();
      // Every third report of a batch gets photo rows, one for an even id and two for an odd one:
      // id 7 gets 7-1.jpg and 7-2.jpg. These are rows alone; no image is written here.
      const fotos = rows.flatMap((r, j) =>
        j % 3 === 0
          ? [1, 2].slice(0, 1 + (r.id % 2)).map((k) => ({
              laporan_id: r.id,
              path_foto: `laporan/riwayat/${r.id}-${k}.jpg`,
              keterangan_foto: null,
              mime: 'image/jpeg',
              ukuran: 120_000,
              created_at: batch[j]!.created_at,
            }))
          : [],
      );
      if (fotos.length > 0) await trx.insertInto('foto_laporan').values(fotos).execute();
    });
  });
  counts.laporan = reports.length;
  return counts;
}

/** A small terminal's day: enough for every chart, quick to write at the first start. */
const DEMO_ENTRIES_PER_DAY = 40;

/**
 * The demo on an empty database outside production: its accounts and companies, and history
 * up to yesterday so that today's queue starts empty while the charts have something to show.
 */
export async function seedDemoOnFirstStart(
  db: Db,
  dialect: Dialect,
  config: Pick<Config, 'nodeEnv' | 'demoPassword' | 'demoHistoryDays' | 'timezone'>,
  onHistory: (days: number) => void = () => {},
): Promise<{ seeded: boolean; history: number }> {
  // In production the first test decides and the database is not even queried.
  if (config.nodeEnv === 'production' || !(await isEmpty(db))) return { seeded: false, history: 0 };
  await seedDemo(db, config.demoPassword);
  // The accounts and companies are in by now, so a setting of 0 gives a demo without history.
  if (config.demoHistoryDays <= 0) return { seeded: true, history: 0 };
  // Called before the slow part, so the caller can announce it while the history is being written.
  onHistory(config.demoHistoryDays);
  // With yesterday as the last day, entries get the outcomes of past days and none is left open.
  // 30 days at 40 entries make 1200, the number returned as history.
  const counts = await seedHistory(db, dialect, {
    days: config.demoHistoryDays,
    until: addDays(dayIn(config.timezone), -1),
    timezone: config.timezone,
    password: config.demoPassword,
    people: 'demo',
    entriesPerDay: DEMO_ENTRIES_PER_DAY,
  });
  return { seeded: true, history: counts.antrean };
}
