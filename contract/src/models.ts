import { z } from 'zod';
import {
  AKUN_STATUSES,
  ANTREAN_STATUSES,
  HASIL_ANTREAN,
  KEADAAN_BARCODE,
  KLASIFIKASI,
  LAPORAN_STATUSES,
  ROLES,
  TAHAP_WAKTU,
  VALIDASI_STATUSES,
} from '@tarvela/contract/enums';
import { dateText, isoText } from '@tarvela/contract/base';

// The `data` of the service's answers, exactly as it sends them. Flags go out as booleans,
// instants as ISO 8601 texts in UTC, dates as "YYYY-MM-DD".

const id = z.int();
const nullable = <T extends z.ZodType>(t: T) => t.nullable();

export const roleSchema = z.enum(ROLES);
export const akunStatusSchema = z.enum(AKUN_STATUSES);
export const antreanStatusSchema = z.enum(ANTREAN_STATUSES);
export const validasiStatusSchema = z.enum(VALIDASI_STATUSES);
export const laporanStatusSchema = z.enum(LAPORAN_STATUSES);
export const klasifikasiSchema = z.enum(KLASIFIKASI);

export const userSchema = z
  .object({
    id,
    name: z.string(),
    email: z.string(),
    role: roleSchema,
    status: akunStatusSchema,
    no_hp: nullable(z.string()),
    created_at: isoText,
    updated_at: isoText,
  })
  .meta({ id: 'User' });
export type User = z.infer<typeof userSchema>;

export const loginAnswer = z.object({ token: z.string(), user: userSchema });
export type LoginAnswer = z.infer<typeof loginAnswer>;
/**
 * An account made by an administrator; null when the route is open to guests, whose answer is
 * the same whether or not the e-mail already had an account.
 */
export const registerAnswer = z
  .object({
    token: z.string().optional(),
    user: userSchema,
  })
  .nullable();
export type RegisterAnswer = z.infer<typeof registerAnswer>;

export const kendaraanSchema = z
  .object({
    nama_supir: z.string(),
    /** Left out of the public look-up by queue number. */
    no_hp_supir: z.string().optional(),
    nomor_polisi: z.string(),
    jenis_kendaraan: z.string(),
    jenis_kendaraan_id: nullable(id),
    kapasitas_tangki: z.number(),
    perusahaan: nullable(z.string()),
    perusahaan_id: nullable(id),
    tipe_bahan_bakar: nullable(z.string()),
  })
  .meta({ id: 'Kendaraan' });
export type Kendaraan = z.infer<typeof kendaraanSchema>;

/** The filling record as it rides along with its queue entry. */
export const antreanPengisianSchema = z.object({
  id,
  antrean_id: id,
  tanggal: nullable(dateText),
  jumlah_gas_liter: nullable(z.number()),
  durasi_menit: nullable(z.int()),
  is_prioritas: z.boolean(),
  catatan: nullable(z.string()),
  operator: z.object({ id: nullable(id), name: nullable(z.string()) }),
  created_at: nullable(isoText),
});
export type AntreanPengisian = z.infer<typeof antreanPengisianSchema>;

export const antreanSchema = z
  .object({
    id,
    nomor_antrean: z.string(),
    tanggal: dateText,
    status: antreanStatusSchema,
    status_validasi_satpam: validasiStatusSchema,
    /** The same value as `status_validasi_satpam`, under the name older clients read. */
    status_validasi: validasiStatusSchema,
    alasan_penolakan: nullable(z.string()),
    estimasi_validasi_satpam: nullable(z.int()),
    waktu_validasi: nullable(isoText),
    estimasi_pengisian_operator: nullable(z.int()),
    /** The same value as `estimasi_menit`, under the name older clients read. */
    estimasi_pengisian: nullable(z.int()),
    estimasi_menit: nullable(z.int()),
    estimasi_selesai: nullable(isoText),
    is_prioritas: z.boolean(),
    alasan_prioritas: nullable(z.string()),
    is_perusahaan_vip: z.boolean(),
    keterangan: nullable(z.string()),
    waktu_daftar: isoText,
    waktu_dipanggil: nullable(isoText),
    waktu_dilayani: nullable(isoText),
    waktu_selesai: nullable(isoText),
    perusahaan_id: nullable(id),
    /** Still open, registered on an earlier terminal day: it keeps its number and its place. */
    dari_kemarin: z.boolean(),
    /** The filling lane the entry was called to; null before a call or when the terminal has no lanes. */
    jalur: nullable(z.object({ id, nama: z.string() })),
    /** Calls since the entry last started waiting, the first one included. */
    jumlah_panggilan: z.int(),
    waktu_panggil_terakhir: nullable(isoText),
    waktu_tidak_hadir: nullable(isoText),
    /** Set once security returned an absent entry to the queue (it can happen once). */
    waktu_kembali: nullable(isoText),
    kendaraan: kendaraanSchema,
    laporan_pengisian: nullable(antreanPengisianSchema),
    created_at: isoText,
    updated_at: isoText,
  })
  .meta({ id: 'Antrean' });
export type Antrean = z.infer<typeof antreanSchema>;

/** Where a driver's entry stands in the queue; both null while security has not decided. */
export const posisiFields = {
  /** Approved entries that will be called before this one. */
  di_depan: nullable(z.int()),
  /** Minutes until the call: those ahead over the active lanes, times the recent median call-to-finish time. */
  perkiraan_panggil_menit: nullable(z.int()),
  /** Few enough ahead that the driver should make ready (told once on the device). */
  giliran_dekat: z.boolean(),
};

export const jalurSchema = z
  .object({ id, nama: z.string(), aktif: z.boolean(), created_at: isoText, updated_at: isoText })
  .meta({ id: 'Jalur' });
export type Jalur = z.infer<typeof jalurSchema>;

/** A new registration: the entry, with the receipt only the registering device receives. */
export const pendaftaranSchema = antreanSchema
  .extend({
    /** A secret of this entry; the status look-up shows the whole entry to whoever sends it. */
    kode_akses: z.string(),
  })
  .meta({ id: 'Pendaftaran' });
export type Pendaftaran = z.infer<typeof pendaftaranSchema>;

/** The public look-up by number: without the entry's receipt the driver's name and plate are masked. */
export const statusAntreanSchema = antreanSchema
  .extend({
    /** True when name and plate are masked ("Bu** S****", "B 12** XY"). */
    tersamar: z.boolean(),
    ...posisiFields,
  })
  .meta({ id: 'StatusAntrean' });
export type StatusAntrean = z.infer<typeof statusAntreanSchema>;

/** One filling record with its queue entry and operator. */
export const laporanPengisianSchema = z
  .object({
    id,
    antrean_id: id,
    tanggal: dateText,
    jumlah_gas_liter: z.number(),
    durasi_menit: nullable(z.int()),
    is_prioritas: z.boolean(),
    catatan: nullable(z.string()),
    operator_id: nullable(id),
    operator: z.object({
      id: nullable(id),
      name: nullable(z.string()),
      email: nullable(z.string()),
    }),
    antrean: z.object({
      id,
      nomor_antrean: z.string(),
      tanggal: dateText,
      status: antreanStatusSchema,
      waktu_daftar: isoText,
      waktu_dipanggil: nullable(isoText),
      waktu_dilayani: nullable(isoText),
      waktu_selesai: nullable(isoText),
      kendaraan: kendaraanSchema.omit({ jenis_kendaraan_id: true }).required({ no_hp_supir: true }),
    }),
    created_at: isoText,
  })
  .meta({ id: 'LaporanPengisian' });
export type LaporanPengisian = z.infer<typeof laporanPengisianSchema>;

/** One page of a list, newest first; `next_cursor` null on the last page. */
const pageOf = <T extends z.ZodType, S extends z.ZodType>(item: T, summary: S) =>
  z.object({
    items: z.array(item),
    next_cursor: nullable(z.string()),
    /** Over the whole filter, not the page; sent with the first page only. */
    ringkasan: summary.optional(),
  });

export const ringkasanPengisianSchema = z.object({
  total_pengisian: z.int(),
  total_liter: z.number(),
  /** Minutes per filling, a missing duration counting 0, rounded to whole minutes. */
  rata_rata_durasi_menit: z.number(),
});
export type RingkasanPengisian = z.infer<typeof ringkasanPengisianSchema>;
export const pengisianPageSchema = pageOf(laporanPengisianSchema, ringkasanPengisianSchema).meta({
  id: 'HalamanLaporanPengisian',
});
export type PengisianPage = z.infer<typeof pengisianPageSchema>;

export const statistikPengisianSchema = z.object({
  total_pengisian: z.int(),
  total_liter: z.number(),
  total_m3: z.number(),
  rata_rata_durasi_menit: z.number(),
  total_prioritas: z.number(),
});
export type StatistikPengisian = z.infer<typeof statistikPengisianSchema>;

export const sesiBarcodeSchema = z
  .object({
    id,
    qr_token: z.string(),
    created_at: isoText,
    expired_at: isoText,
  })
  .meta({ id: 'SesiBarcode' });
export type SesiBarcode = z.infer<typeof sesiBarcodeSchema>;

export const statusBarcodeSchema = z.object({
  id,
  qr_token: z.string(),
  created_at: isoText,
  expired_at: isoText,
  used_at: nullable(isoText),
  nomor_antrean: nullable(z.string()),
  keadaan: z.enum(KEADAAN_BARCODE),
});
export type StatusBarcode = z.infer<typeof statusBarcodeSchema>;

export const validasiBarcodeAnswer = z.object({
  kode_barcode: z.string(),
  expired_at: isoText,
});
export type ValidasiBarcodeAnswer = z.infer<typeof validasiBarcodeAnswer>;

export const jenisKendaraanSchema = z
  .object({ id, label: z.string(), kapasitas: nullable(z.number()) })
  .meta({ id: 'JenisKendaraan' });
export type JenisKendaraan = z.infer<typeof jenisKendaraanSchema>;

/** A company as the registration form lists it. */
export const perusahaanPilihanSchema = z.object({
  id,
  nama_perusahaan: z.string(),
  is_prioritas: z.boolean(),
});
export type PerusahaanPilihan = z.infer<typeof perusahaanPilihanSchema>;

export const perusahaanSchema = z
  .object({
    id,
    nama_perusahaan: z.string(),
    is_prioritas: z.boolean(),
    volume: nullable(z.number()),
    rencana_pengisian_harian: nullable(z.number()),
    keterangan: nullable(z.string()),
    status: akunStatusSchema,
    created_by: nullable(id),
    createdBy: nullable(z.object({ id, name: nullable(z.string()) })),
    created_at: isoText,
    updated_at: isoText,
  })
  .meta({ id: 'Perusahaan' });
export type Perusahaan = z.infer<typeof perusahaanSchema>;

export const fotoLaporanSchema = z
  .object({
    id,
    laporan_id: id,
    path_foto: z.string(),
    keterangan_foto: nullable(z.string()),
    created_at: isoText,
  })
  .meta({ id: 'FotoLaporan' });
export type FotoLaporan = z.infer<typeof fotoLaporanSchema>;

export const laporanSchema = z
  .object({
    id,
    user_id: nullable(id),
    nama_pelapor: z.string(),
    perusahaan: nullable(z.string()),
    tanggal_kejadian: dateText,
    waktu_kejadian: z.string(),
    lokasi: z.string(),
    klasifikasi: klasifikasiSchema,
    deskripsi: z.string(),
    rekomendasi: nullable(z.string()),
    status: laporanStatusSchema,
    catatan_admin: nullable(z.string()),
    verified_by: nullable(id),
    verified_at: nullable(isoText),
    foto: z.array(fotoLaporanSchema),
    created_at: isoText,
    updated_at: isoText,
  })
  .meta({ id: 'Laporan' });
export type Laporan = z.infer<typeof laporanSchema>;

/** Counts by status of every report the caller may see, whatever the status filter. */
export const ringkasanLaporanSchema = z.object({
  total: z.int(),
  terkirim: z.int(),
  diverifikasi: z.int(),
  ditolak: z.int(),
});
export type RingkasanLaporan = z.infer<typeof ringkasanLaporanSchema>;
export const laporanPageSchema = pageOf(laporanSchema, ringkasanLaporanSchema).meta({ id: 'HalamanLaporan' });
export type LaporanPage = z.infer<typeof laporanPageSchema>;

const counts = <K extends readonly [string, ...string[]]>(keys: K) =>
  z.object(
    Object.fromEntries(keys.map((k) => [k, z.number()])) as {
      [P in K[number]]: z.ZodNumber;
    },
  );

export const dashboardSchema = z
  .object({
    tanggal: dateText,
    antrean: z.object({
      hari_ini: z.object({
        total: z.number(),
        ...counts(ANTREAN_STATUSES).shape,
        menunggu_validasi: z.number(),
        ditolak_satpam: z.number(),
      }),
      bulan_ini: z.object({
        total: z.number(),
        ...counts(ANTREAN_STATUSES).shape,
      }),
    }),
    laporan: z.object({
      total: z.number(),
      ...counts(LAPORAN_STATUSES).shape,
      per_klasifikasi: counts(KLASIFIKASI),
    }),
    user: z.object({
      total: z.number(),
      ...counts(AKUN_STATUSES).shape,
      per_role: counts(ROLES),
    }),
    pengisian: z.object({
      hari_ini: z.object({ total: z.number(), liter: z.number() }),
      bulan_ini: z.object({ total: z.number(), liter: z.number() }),
    }),
  })
  .meta({ id: 'Dashboard' });
export type Dashboard = z.infer<typeof dashboardSchema>;

export const rekapHariSchema = z.object({
  id: dateText,
  tanggal: dateText,
  total_pengisian: z.number(),
  total_liter: z.number(),
  rata_rata_durasi_menit: nullable(z.number()),
});
export const rekapSchema = z
  .object({
    dari_tanggal: nullable(dateText),
    sampai_tanggal: nullable(dateText),
    total_pengisian: z.number(),
    total_liter: z.number(),
    per_hari: z.array(rekapHariSchema),
  })
  .meta({ id: 'Rekap' });
export type Rekap = z.infer<typeof rekapSchema>;

const rataMenit = nullable(z.number()).meta({ description: 'Rata-rata dalam menit; null bila tidak ada data' });

export const grafikHariSchema = z.object({
  tanggal: dateText,
  antrean: z.object({ total: z.number(), ...counts(HASIL_ANTREAN).shape }),
  gas_liter: z.number(),
  jumlah_pengisian: z.number(),
  /** Registration to call. */
  rata_tunggu_menit: rataMenit,
  /** The recorded filling time. */
  rata_isi_menit: rataMenit,
});
export type GrafikHari = z.infer<typeof grafikHariSchema>;

export const dashboardGrafikSchema = z
  .object({
    dari_tanggal: dateText,
    sampai_tanggal: dateText,
    per_hari: z.array(grafikHariSchema),
    ringkasan: z.object({
      total_antrean: z.number(),
      total_liter: z.number(),
      rata_tunggu_menit: rataMenit,
      rata_isi_menit: rataMenit,
    }),
    bulan_ini: z.object({ rata_tunggu_menit: rataMenit, rata_isi_menit: rataMenit }),
  })
  .meta({ id: 'DashboardGrafik' });
export type DashboardGrafik = z.infer<typeof dashboardGrafikSchema>;

const menit = nullable(z.number()).meta({ description: 'Menit; null bila tidak ada data' });

export const waktuTahapSchema = z.object({
  tahap: z.enum(TAHAP_WAKTU),
  label: z.string(),
  /** Entries that passed the stage (both its stamps present). */
  jumlah: z.number(),
  median_menit: menit,
  p90_menit: menit,
});
export type WaktuTahap = z.infer<typeof waktuTahapSchema>;

/** One lane, operator or company over the range. */
export const kelompokWaktuSchema = z.object({
  /** null: entries without a company. */
  id: nullable(id),
  nama: nullable(z.string()),
  jumlah_antrean: z.number(),
  volume_liter: z.number(),
  median_total_menit: menit,
  /** Entries that were called, and of those the ones that never came. */
  dipanggil: z.number(),
  tidak_hadir: z.number(),
  persen_tidak_hadir: nullable(z.number()),
});
export type KelompokWaktu = z.infer<typeof kelompokWaktuSchema>;

export const rencanaPerusahaanSchema = z.object({
  perusahaan_id: id,
  nama_perusahaan: z.string(),
  rencana_harian_liter: nullable(z.number()),
  /** The daily plan times the days of the range. */
  rencana_liter: nullable(z.number()),
  realisasi_liter: z.number(),
  persen: nullable(z.number()),
  /** Days whose filled volume reached the daily plan. */
  hari_tercapai: nullable(z.number()),
  /** Litres filled per day of the range, from its first day on, by the day of the filling. */
  per_hari_liter: z.array(z.number()),
});
export type RencanaPerusahaan = z.infer<typeof rencanaPerusahaanSchema>;

export const dashboardWaktuSchema = z
  .object({
    dari_tanggal: dateText,
    sampai_tanggal: dateText,
    jumlah_hari: z.number(),
    tahap: z.array(waktuTahapSchema),
    /** Hours 0 to 23 of the terminal's clock: registrations, and their daily average over the range. */
    kedatangan_per_jam: z.array(z.object({ jam: z.number(), jumlah: z.number(), rata_per_hari: z.number() })),
    per_jalur: z.array(kelompokWaktuSchema),
    /** By who finished the filling (who called, for an entry not filled). */
    per_operator: z.array(kelompokWaktuSchema),
    per_perusahaan: z.array(kelompokWaktuSchema),
    rencana: z.array(rencanaPerusahaanSchema),
  })
  .meta({ id: 'DashboardWaktu' });
export type DashboardWaktu = z.infer<typeof dashboardWaktuSchema>;

/** Changed fields of a recorded action, by field name; secrets are never among them. */
const auditFields = nullable(z.record(z.string(), z.unknown()));

export const auditEntrySchema = z
  .object({
    id,
    waktu: isoText,
    /** Who acted: kept as they were then, so a deleted account still reads by name. */
    user_id: nullable(id),
    user_name: nullable(z.string()),
    user_email: nullable(z.string()),
    user_role: nullable(z.string()),
    ip: nullable(z.string()),
    jenis: z.string(),
    jenis_label: z.string(),
    objek: nullable(z.string()),
    objek_id: nullable(z.string()),
    objek_label: nullable(z.string()),
    sebelum: auditFields,
    sesudah: auditFields,
  })
  .meta({ id: 'AuditEntry' });
export type AuditEntry = z.infer<typeof auditEntrySchema>;

export const auditPageSchema = z.object({
  items: z.array(auditEntrySchema),
  /** Pass as `sebelum` for the next (older) page; null on the last page. */
  next_cursor: nullable(id),
});
export type AuditPage = z.infer<typeof auditPageSchema>;

// Anyone sees up or down; the version, uptime and database kind only the operations addresses.
export const healthSchema = z
  .object({
    version: z.string().optional(),
    uptime_detik: z.number().optional(),
    database: z.object({
      status: z.enum(['ok', 'gagal']),
      dialect: z.enum(['sqlite', 'postgres']).optional(),
      latency_ms: z.number().optional(),
    }),
    /** The parts that failed; only when something did. */
    gagal: z.array(z.string()).optional(),
  })
  .meta({ id: 'Health' });
export type Health = z.infer<typeof healthSchema>;
