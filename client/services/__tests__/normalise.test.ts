/*
 * Checks how an answer that may carry the same fact under two names is reduced to one entry. Each
 * row gives a partial answer and the expected validation and litre count, and the test also makes
 * sure the replaced names are gone.
 */
import { toDriverEntry, type StatusAntreanAnswer } from '@/services/normalise';

/**
 * Only the litre count matters here, so the cast stands in for the remaining fields.
 */
const record = (jumlah: number) => ({ jumlah_gas_liter: jumlah }) as StatusAntreanAnswer['laporan_pengisian'];

test.each<[string, Partial<StatusAntreanAnswer>, string | null, number | null]>([
  ['both names agree', { status_validasi: 'disetujui', status_validasi_satpam: 'disetujui' }, 'disetujui', null],
  ['the first name wins', { status_validasi: 'disetujui', status_validasi_satpam: 'ditolak' }, 'disetujui', null],
  ['a null first name gives the second', { status_validasi: null, status_validasi_satpam: 'ditolak' }, 'ditolak', null],
  ['an absent first name gives the second', { status_validasi_satpam: 'menunggu' }, 'menunggu', null],
  ['neither name', {}, null, null],
  ['the record under its first name wins', { laporan_pengisian: record(1), laporanPengisian: record(2) }, null, 1],
  ['a null record gives the other name', { laporan_pengisian: null, laporanPengisian: record(2) }, null, 2],
])('%s', (_name, answer, validasi, jumlah) => {
  const entry = toDriverEntry({ nomor_antrean: 'ANT-1', ...answer } as StatusAntreanAnswer);
  expect(entry.validasi).toBe(validasi);
  // A missing record gives undefined, which is turned into null so that it can be compared with
  // the table.
  expect(entry.laporan_pengisian?.jumlah_gas_liter ?? null).toBe(jumlah);
  // Only the resolved names remain for the screens to read.
  expect(Object.keys(entry)).not.toEqual(expect.arrayContaining(['status_validasi_satpam']));
  expect(entry).not.toHaveProperty('status_validasi');
  expect(entry).not.toHaveProperty('laporanPengisian');
  expect(entry.nomor_antrean).toBe('ANT-1');
});
