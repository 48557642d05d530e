/*
 * Builds one constant table that pairs each API route with the schemas of its request and of its
 * answers; no request is handled here. Request schemas come from the requests module and answer
 * data from the models, and `answer` wraps that data in an envelope under its status code and adds
 * the shared error entry. `maybe` does the same for data that may be null, while file downloads
 * and the health check spell out their responses themselves. Each entry passes through `route`,
 * which keeps its exact type, so that `RouteKey` and `AnswerData` can read keys and answer types
 * back from the table.
 */
import { z } from 'zod';
import { envelope, errorEnvelope } from '@tarvela/contract/base';
import * as m from '@tarvela/contract/models';
import * as r from '@tarvela/contract/requests';
import { liveInfo } from '@tarvela/contract/live';

/** What one route takes and answers; `response` maps status codes to their envelopes. */
export interface RouteSchema {
  /**
   * Required, unlike the schemas below, so a route without a sentence for readers fails to
   * compile. The texts are in Indonesian, and several carry rules that no schema here expresses,
   * such as "sekali" for putting an absent entry back into the queue once. They need updating by
   * hand when such a rule changes.
   */
  summary: string;
  /**
   * Groups routes for readers of the description and need not follow the path: 'GET /export/audit'
   * is tagged 'audit' while the other exports are tagged 'export', and 'GET /health' is tagged
   * 'ops'. `readonly` lets an entry pass a fixed or a mutable array.
   */
  tags: readonly string[];
  /**
   * Present on every route whose key has a ":" placeholder, and its field names must match those
   * placeholders. 'DELETE /laporan/:id/foto/:fotoId' therefore takes `fotoParams`, with `id` and
   * `fotoId`, where the other report routes with an id take `laporanParams`. Nothing in the types
   * ties the two together, so renaming a placeholder in a key means renaming the schema field too.
   */
  params?: z.ZodType;
  /**
   * Query values arrive as text, so these schemas convert as well as check, and the parsed type
   * can differ from what is sent. For 'GET /laporan' a `limit` of "25" becomes the number 25,
   * while "250" passes the digit pattern but is refused above 100. 'GET /audit' has its own
   * ceiling of 200, so "150" is accepted there and refused for reports.
   */
  querystring?: z.ZodType;
  /**
   * Set only where a header changes the answer: the registration's repeat key and the look-up's
   * receipt. Both schemas are loose objects, since a request also brings headers such as `host`
   * that they don't name, and their keys are lower case because Node delivers header names that
   * way.
   */
  headers?: z.ZodType;
  /**
   * Left out where the path alone says what to do, as in 'POST /antrean/:id/panggil-ulang'.
   * Updates differ in what an omitted field means. 'PUT /jalur/:id' has its own body of optional
   * fields without defaults, so an omitted one stays undefined. 'PUT /perusahaan/:id' shares the
   * body used for creation, so an omitted `status` parses as 'aktif' and an omitted `is_prioritas`
   * as false.
   */
  body?: z.ZodType;
  /** Multipart form fields, described for readers; parsed by the handler. */
  multipart?: z.ZodType;
  /**
   * The numeric index constrains number keys only. The '4xx' key that comes in with `refused` is a
   * string key, so it passes beside them without being checked against this type. A status code
   * that carries an envelope of its own needs its own entry, as 409 has for a call another
   * operator made first.
   */
  response: Record<number, z.ZodType>;
}

/**
 * For routes that have nothing to return, such as signing out or deleting a company: `data` is
 * still declared, with null as its one value, so clients read the same envelope everywhere.
 * Deleting a photo isn't one of them; it answers the report.
 */
const none = z.null();
/**
 * One entry for the whole 400 to 499 range, spread into every response map. A specific code such
 * as 409 is a different key, so both stand side by side. Server errors fall outside the range,
 * which is why 'GET /health' lists 503 itself.
 */
const refused = { '4xx': errorEnvelope };
// Typed per status code, so that a client reads each route's answer type from here.
const answer = <C extends number, D extends z.ZodType, E extends Record<number, z.ZodType> = {}>(
  code: C,
  data: D,
  extra?: E,
) =>
  ({
    [code]: envelope(data),
    ...extra,
    ...refused,
  }) as { [P in C]: z.ZodObject<{ status: z.ZodBoolean; message: z.ZodString; data: D }> } & E & typeof refused;
/** A negative answer that is not an error: `status` false with the same kind of `data`. */
const maybe = <D extends z.ZodType>(data: D) => answer(200, data.nullable());
/**
 * The success body is the file itself, so it skips `answer` and its envelope; the string schema
 * with `format: 'binary'` describes it for readers. Refusals still come as the usual error
 * envelope. As a string has no `data`, `AnswerData` gives `never` for code 200 of these routes.
 */
const xlsx = {
  200: z.string().meta({ description: 'Berkas .xlsx', format: 'binary' }),
  ...refused,
};

/**
 * Returns its argument unchanged; its use is in the types. The constraint checks the entry against
 * `RouteSchema`, while inferring `S` keeps the precise schemas. Annotating entries as
 * `RouteSchema` instead would widen each response to `z.ZodType`, and clients would lose the type
 * of `data`.
 */
const route = <S extends RouteSchema>(s: S) => s;

/**
 * Every API route, keyed "METHOD /path" below "/api", the same keys as the access table.
 * The service registers these as its route schemas and serves them as its OpenAPI description.
 */
export const ROUTES = {
  'POST /auth/login': route({
    summary: 'Masuk',
    tags: ['auth'],
    body: r.loginBody,
    response: answer(200, m.loginAnswer),
  }),
  'POST /auth/register': route({
    summary: 'Daftar akun (supir; peran lain oleh admin)',
    tags: ['auth'],
    body: r.registerBody,
    response: answer(201, m.registerAnswer),
  }),
  'POST /auth/logout': route({
    summary: 'Keluar',
    tags: ['auth'],
    response: answer(200, none),
  }),
  'GET /auth/me': route({
    summary: 'Akun yang masuk',
    tags: ['auth'],
    response: answer(200, m.userSchema),
  }),

  'POST /supir/validasi-barcode': route({
    summary: 'Periksa kode gerbang',
    tags: ['supir'],
    body: r.validasiBarcodeBody,
    response: answer(200, m.validasiBarcodeAnswer),
  }),
  'POST /supir/daftar-antrean': route({
    summary: 'Daftar antrean dengan kode gerbang',
    tags: ['supir'],
    headers: r.daftarAntreanHeaders,
    body: r.daftarAntreanBody,
    response: answer(201, m.pendaftaranSchema),
  }),
  'GET /supir/status-antrean/:nomor': route({
    summary: 'Status antrean menurut nomor',
    tags: ['supir'],
    params: r.nomorParams,
    headers: r.statusAntreanHeaders,
    response: answer(200, m.statusAntreanSchema),
  }),
  'GET /supir/daftar-perusahaan': route({
    summary: 'Perusahaan aktif untuk formulir pendaftaran',
    tags: ['supir'],
    response: answer(200, z.array(m.perusahaanPilihanSchema)),
  }),
  'GET /supir/jenis-kendaraan': route({
    summary: 'Jenis kendaraan',
    tags: ['supir'],
    response: answer(200, z.array(m.jenisKendaraanSchema)),
  }),

  'POST /sesi/generate-barcode': route({
    summary: 'Buat kode gerbang baru',
    tags: ['sesi'],
    response: answer(201, m.sesiBarcodeSchema),
  }),
  'GET /sesi/status-barcode': route({
    summary: 'Keadaan kode gerbang terakhir',
    tags: ['sesi'],
    response: maybe(m.statusBarcodeSchema),
  }),

  'GET /satpam/antrean-pending': route({
    summary: 'Pendaftaran yang menunggu validasi',
    tags: ['satpam'],
    response: answer(200, z.array(m.antreanSchema)),
  }),
  'POST /satpam/validasi/:id': route({
    summary: 'Setujui atau tolak pendaftaran',
    tags: ['satpam'],
    params: r.antreanParams,
    body: r.validasiBody,
    response: answer(200, m.antreanSchema),
  }),

  'GET /antrean': route({
    summary: 'Antrean satu hari (bawaan: hari ini di terminal)',
    tags: ['antrean'],
    querystring: r.antreanListQuery,
    response: answer(200, z.array(m.antreanSchema)),
  }),
  'GET /antrean/panggil-berikutnya': route({
    summary: 'Antrean berikutnya yang dipanggil',
    tags: ['antrean'],
    response: maybe(m.antreanSchema),
  }),
  'GET /antrean/:id': route({
    summary: 'Detail antrean',
    tags: ['antrean'],
    params: r.antreanParams,
    response: answer(200, m.antreanSchema),
  }),
  'PUT /antrean/:id/status': route({
    summary: 'Ubah status antrean (panggil, layani, batal)',
    tags: ['antrean'],
    params: r.antreanParams,
    body: r.statusBody,
    response: answer(200, m.antreanSchema, {
      // Another operator called it first: `data` is the entry that is next now, or null.
      409: envelope(m.antreanSchema.nullable()),
    }),
  }),
  'PUT /antrean/:id/estimasi': route({
    summary: 'Ubah estimasi',
    tags: ['antrean'],
    params: r.antreanParams,
    body: r.estimasiBody,
    response: answer(200, m.antreanSchema),
  }),
  'POST /antrean/:id/estimasi-pengisian-operator': route({
    summary: 'Kirim estimasi pengisian ke supir',
    tags: ['antrean'],
    params: r.antreanParams,
    body: r.estimasiOperatorBody,
    response: answer(200, m.antreanSchema),
  }),
  'PUT /antrean/:id/prioritas': route({
    summary: 'Ubah prioritas',
    tags: ['antrean'],
    params: r.antreanParams,
    body: r.prioritasBody,
    response: answer(200, m.antreanSchema),
  }),
  'POST /antrean/:id/selesai-pengisian': route({
    summary: 'Selesaikan pengisian dengan jumlah gas',
    tags: ['antrean'],
    params: r.antreanParams,
    body: r.selesaiBody,
    response: answer(200, m.antreanSchema),
  }),

  'POST /antrean/:id/panggil-ulang': route({
    summary: 'Panggil ulang antrean yang sudah dipanggil (dibatasi jeda dan jumlah panggilan)',
    tags: ['antrean'],
    params: r.antreanParams,
    response: answer(200, m.antreanSchema),
  }),
  'POST /antrean/:id/tidak-hadir': route({
    summary: 'Tandai antrean yang dipanggil sebagai tidak hadir',
    tags: ['antrean'],
    params: r.antreanParams,
    body: r.tidakHadirBody,
    response: answer(200, m.antreanSchema),
  }),
  'POST /antrean/:id/kembalikan': route({
    summary: 'Kembalikan antrean yang tidak hadir ke antrean (sekali)',
    tags: ['antrean'],
    params: r.antreanParams,
    response: answer(200, m.antreanSchema),
  }),

  'GET /jalur': route({
    summary: 'Jalur pengisian',
    tags: ['jalur'],
    response: answer(200, z.array(m.jalurSchema)),
  }),
  'POST /jalur': route({
    summary: 'Tambah jalur pengisian',
    tags: ['jalur'],
    body: r.jalurBody,
    response: answer(201, m.jalurSchema),
  }),
  'PUT /jalur/:id': route({
    summary: 'Ubah atau nonaktifkan jalur pengisian',
    tags: ['jalur'],
    params: r.jalurParams,
    body: r.jalurUpdateBody,
    response: answer(200, m.jalurSchema),
  }),

  'GET /laporan': route({
    summary: 'Daftar laporan (supir dan satpam: miliknya sendiri)',
    tags: ['laporan'],
    querystring: r.laporanQuery,
    response: answer(200, z.union([z.array(m.laporanSchema), m.laporanPageSchema])),
  }),
  'POST /laporan': route({
    summary: 'Kirim laporan (JSON, atau multipart dengan foto[])',
    tags: ['laporan'],
    multipart: r.laporanBody,
    response: answer(201, m.laporanSchema),
  }),
  'GET /laporan/:id': route({
    summary: 'Detail laporan',
    tags: ['laporan'],
    params: r.laporanParams,
    response: answer(200, m.laporanSchema),
  }),
  'DELETE /laporan/:id': route({
    summary: 'Hapus laporan',
    tags: ['laporan'],
    params: r.laporanParams,
    response: answer(200, none),
  }),
  'POST /laporan/:id/verifikasi': route({
    summary: 'Verifikasi laporan',
    tags: ['laporan'],
    params: r.laporanParams,
    body: r.verifikasiBody,
    response: answer(200, m.laporanSchema),
  }),
  'POST /laporan/:id/foto': route({
    summary: 'Tambah foto (multipart foto[])',
    tags: ['laporan'],
    params: r.laporanParams,
    response: answer(201, m.laporanSchema),
  }),
  'DELETE /laporan/:id/foto/:fotoId': route({
    summary: 'Hapus foto',
    tags: ['laporan'],
    params: r.fotoParams,
    response: answer(200, m.laporanSchema),
  }),

  'GET /laporan-pengisian': route({
    summary: 'Laporan pengisian',
    tags: ['laporan-pengisian'],
    querystring: r.pengisianListQuery,
    response: answer(200, z.union([z.array(m.laporanPengisianSchema), m.pengisianPageSchema])),
  }),
  'GET /laporan-pengisian/statistik': route({
    summary: 'Statistik pengisian',
    tags: ['laporan-pengisian'],
    querystring: r.periodQuery,
    response: answer(200, m.statistikPengisianSchema),
  }),
  'GET /laporan-pengisian/:id': route({
    summary: 'Detail laporan pengisian',
    tags: ['laporan-pengisian'],
    params: r.pengisianParams,
    response: answer(200, m.laporanPengisianSchema),
  }),

  'GET /dashboard': route({
    summary: 'Ringkasan',
    tags: ['dashboard'],
    response: answer(200, m.dashboardSchema),
  }),
  'GET /dashboard/rekap': route({
    summary: 'Rekap pengisian per hari',
    tags: ['dashboard'],
    querystring: r.rangeQuery,
    response: answer(200, m.rekapSchema),
  }),
  'GET /dashboard/grafik': route({
    summary: 'Grafik harian: antrean per hasil, gas, waktu tunggu dan waktu isi',
    tags: ['dashboard'],
    querystring: r.rangeQuery,
    response: answer(200, m.dashboardGrafikSchema),
  }),
  'GET /dashboard/waktu': route({
    summary:
      'Waktu per tahap (median, persentil 90), kedatangan per jam, per jalur/operator/perusahaan, rencana vs realisasi',
    tags: ['dashboard'],
    querystring: r.waktuQuery,
    response: answer(200, m.dashboardWaktuSchema),
  }),

  'GET /perusahaan': route({
    summary: 'Daftar perusahaan',
    tags: ['perusahaan'],
    response: answer(200, z.array(m.perusahaanSchema)),
  }),
  'GET /perusahaan/:id': route({
    summary: 'Detail perusahaan',
    tags: ['perusahaan'],
    params: r.perusahaanParams,
    response: answer(200, m.perusahaanSchema),
  }),
  'POST /perusahaan': route({
    summary: 'Tambah perusahaan',
    tags: ['perusahaan'],
    body: r.perusahaanBody,
    response: answer(201, m.perusahaanSchema),
  }),
  'PUT /perusahaan/:id': route({
    summary: 'Ubah perusahaan',
    tags: ['perusahaan'],
    params: r.perusahaanParams,
    body: r.perusahaanBody,
    response: answer(200, m.perusahaanSchema),
  }),
  'DELETE /perusahaan/:id': route({
    summary: 'Hapus perusahaan',
    tags: ['perusahaan'],
    params: r.perusahaanParams,
    response: answer(200, none),
  }),

  'GET /users': route({
    summary: 'Daftar pengguna',
    tags: ['users'],
    querystring: r.usersQuery,
    response: answer(200, z.array(m.userSchema)),
  }),
  'GET /users/:id': route({
    summary: 'Detail pengguna',
    tags: ['users'],
    params: r.userParams,
    response: answer(200, m.userSchema),
  }),
  'POST /users': route({
    summary: 'Tambah pengguna',
    tags: ['users'],
    body: r.createUserBody,
    response: answer(201, m.userSchema),
  }),
  'PUT /users/:id': route({
    summary: 'Ubah pengguna',
    tags: ['users'],
    params: r.userParams,
    body: r.updateUserBody,
    response: answer(200, m.userSchema),
  }),
  'DELETE /users/:id': route({
    summary: 'Hapus pengguna',
    tags: ['users'],
    params: r.userParams,
    response: answer(200, none),
  }),
  'POST /users/:id/reset-password': route({
    summary: 'Atur ulang password',
    tags: ['users'],
    params: r.userParams,
    body: r.resetPasswordBody,
    response: answer(200, none),
  }),
  'PATCH /users/:id/toggle-status': route({
    summary: 'Aktifkan atau nonaktifkan akun',
    tags: ['users'],
    params: r.userParams,
    response: answer(200, m.userSchema),
  }),

  'GET /export/laporan': route({
    summary: 'Ekspor laporan (.xlsx)',
    tags: ['export'],
    querystring: r.rangeQuery,
    response: xlsx,
  }),
  'GET /export/antrean': route({
    summary: 'Ekspor antrean (.xlsx)',
    tags: ['export'],
    querystring: r.rangeQuery,
    response: xlsx,
  }),
  'GET /export/pengisian': route({
    summary: 'Ekspor rekap pengisian (.xlsx)',
    tags: ['export'],
    querystring: r.pengisianExportQuery,
    response: xlsx,
  }),

  'GET /audit': route({
    summary: 'Catatan audit, terbaru di atas, per halaman',
    tags: ['audit'],
    querystring: r.auditPageQuery,
    response: answer(200, m.auditPageSchema),
  }),
  'GET /export/audit': route({
    summary: 'Ekspor catatan audit (.xlsx)',
    tags: ['audit'],
    querystring: r.auditQuery,
    response: xlsx,
  }),
  'GET /health': route({
    summary: 'Keadaan layanan dan database (untuk load balancer dan watchdog)',
    tags: ['ops'],
    response: { 200: envelope(m.healthSchema), 503: envelope(m.healthSchema), ...refused },
  }),

  'GET /live': route({
    summary:
      'Umpan langsung (WebSocket): kirim {type:"auth", token} lebih dulu, atau {type:"subscribe", nomor, kode_akses} ' +
      'untuk satu antrean, atau {type:"papan"} untuk papan antrean; tanpa upgrade, GET menjelaskan umpan ini',
    tags: ['live'],
    response: answer(200, liveInfo),
  }),
} as const satisfies Record<string, RouteSchema>;

/**
 * A union of the literal keys, so a misspelt route fails to compile and a new entry joins by
 * itself. This relies on `satisfies` above: annotating the table as `Record<string, RouteSchema>`
 * would turn the union into plain `string`. With it, `AnswerData<'POST /jalur', 201>` resolves to
 * the lane's type, while 200 is rejected because that route doesn't declare it.
 */
export type RouteKey = keyof typeof ROUTES;
/** The `data` of a route's answer for one status code. */
export type AnswerData<K extends RouteKey, C extends keyof (typeof ROUTES)[K]['response']> =
  (typeof ROUTES)[K]['response'][C] extends z.ZodType<{ data: infer D }> ? D : never;
