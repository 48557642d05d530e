/*
 * Checks the three steps from a queue entry to a WhatsApp link: cleaning the phone number,
 * choosing the message for the entry's state, and joining both into an address. An unusable number
 * yields null at the first step, and the link is then null as well.
 */
import { waLink, waMessage, waNumber } from '@/utils/whatsapp';

describe("the driver's number for WhatsApp", () => {
  // The prefix is unified first, then 7 to 11 digits must follow "628": "0812" becomes "62812" and
  // is too short, while "021..." becomes "6221..." and misses the 8.
  it.each([
    ['0812-3456-7890', '6281234567890'],
    ['+62 812 3456 7890', '6281234567890'],
    ['62.812.3456.789', '628123456789'],
    [' 081234567 ', '6281234567'],
    // Not a plausible Indonesian mobile number: the button hides.
    ['021-555-1234', null],
    ['0812', null],
    ['08123456789012345', null],
    ['+1 415 555 0100', null],
    ['0812abc4567', null],
    ['', null],
  ])('%j becomes %j', (raw, expected) => {
    expect(waNumber(raw)).toBe(expected);
  });
});

describe('the message', () => {
  // An approved, waiting entry; each case overrides only what differs. The called and absent cases
  // stay approved, so they also show that the queue status is looked at before the approval.
  const base = {
    nomor_antrean: 'ANT-20260501-007',
    status: 'menunggu' as const,
    status_validasi_satpam: 'disetujui' as const,
    alasan_penolakan: null,
    jalur: null,
    kendaraan: { nama_supir: 'Budi', no_hp_supir: '0812 3456 7890' },
  };

  it.each([
    [
      'approved',
      {},
      'Halo Budi, pendaftaran antrean ANT-20260501-007 telah disetujui. Silakan menunggu panggilan operator.',
    ],
    [
      'rejected with the reason',
      { status_validasi_satpam: 'ditolak', alasan_penolakan: 'STNK kedaluwarsa' },
      'Halo Budi, pendaftaran antrean ANT-20260501-007 ditolak petugas satpam. Alasan: STNK kedaluwarsa.',
    ],
    [
      'called to a lane',
      { status: 'dipanggil', jalur: { id: 2, nama: 'Jalur 2' } },
      'Halo Budi, antrean ANT-20260501-007 dipanggil. Silakan menuju Jalur 2 sekarang.',
    ],
    [
      'absent',
      { status: 'tidak_hadir' },
      'Halo Budi, antrean ANT-20260501-007 tidak hadir saat dipanggil. Silakan hubungi petugas satpam di gerbang.',
    ],
  ])('%s', (_n, over, text) => {
    expect(waMessage({ ...base, ...over } as Parameters<typeof waMessage>[0])).toBe(text);
  });

  it('makes one wa.me address with the message encoded, and none without a usable number', () => {
    const link = waLink({ ...base, status: 'dipanggil', jalur: { id: 2, nama: 'Jalur 2' } });
    expect(link).toBe(
      `https://wa.me/6281234567890?text=${encodeURIComponent(
        'Halo Budi, antrean ANT-20260501-007 dipanggil. Silakan menuju Jalur 2 sekarang.',
      )}`,
    );
    // Parsing the address decodes the text again, which shows that its spaces and punctuation
    // survive as one parameter.
    expect(new URL(link!).searchParams.get('text')).toContain('Jalur 2');
    // "12345" has no prefix to convert and doesn't start with 628.
    expect(waLink({ ...base, kendaraan: { nama_supir: 'Budi', no_hp_supir: '12345' } })).toBeNull();
  });
});
