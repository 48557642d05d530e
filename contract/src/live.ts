import { z } from 'zod';
import { LIVE_EVENT_TYPES } from '@tarvela/contract/enums';
import { antreanStatusSchema, laporanStatusSchema, validasiStatusSchema } from '@tarvela/contract/models';

// The live feed at /api/live speaks JSON text messages over a WebSocket, both ways.

const id = z.number().int().positive();
const nomor = z.string().trim().min(1).max(40).toUpperCase();

/** What a client may send; the token comes in the first message, never in the address. */
export const liveClientMessage = z.discriminatedUnion('type', [
  z.object({ type: z.literal('auth'), token: z.string().min(1).max(200) }),
  // A driver without an account follows an entry by its number (and receipt when the device has one).
  z.object({ type: z.literal('subscribe'), nomor, kode_akses: z.string().min(1).max(200).nullish() }),
  z.object({ type: z.literal('unsubscribe'), nomor }),
  z.object({ type: z.literal('papan') }),
  z.object({ type: z.literal('pong') }),
]);
export type LiveClientMessage = z.infer<typeof liveClientMessage>;

/** A queue event: which entry, and where it stands now; nothing about the person. */
export const liveAntreanData = z.object({
  id,
  nomor_antrean: z.string(),
  tanggal: z.string(),
  status: antreanStatusSchema,
  status_validasi_satpam: validasiStatusSchema,
});
export type LiveAntreanData = z.infer<typeof liveAntreanData>;

export const liveLaporanData = z.object({ id, status: laporanStatusSchema });
export const liveGateCodeData = z.object({ id, nomor_antrean: z.string().nullable() });

/** A driver's entry's place, pushed to whoever follows it as the queue moves. */
export const livePosisiData = z.object({
  id,
  nomor_antrean: z.string(),
  di_depan: z.number().int().nullable(),
  perkiraan_panggil_menit: z.number().int().nullable(),
  giliran_dekat: z.boolean(),
});
export type LivePosisiData = z.infer<typeof livePosisiData>;

export const liveEvent = z.discriminatedUnion('type', [
  z.object({
    type: z.enum([
      'antrean.created',
      'antrean.updated',
      'validasi.updated',
      'antrean.dipanggil-ulang',
      'antrean.tidak-hadir',
      'antrean.dikembalikan',
    ]),
    data: liveAntreanData,
  }),
  z.object({ type: z.literal('jalur.updated'), data: z.object({ id }) }),
  z.object({ type: z.literal('antrean.posisi'), data: livePosisiData }),
  z.object({ type: z.enum(['laporan.created', 'laporan.updated']), data: liveLaporanData }),
  z.object({ type: z.literal('gate-code.used'), data: liveGateCodeData }),
  z.object({ type: z.literal('dashboard.changed'), data: z.object({}) }),
]);
export type LiveEventMessage = z.infer<typeof liveEvent>;

/** One line of the display board: a number and a plate. */
export const papanEntry = z.object({
  nomor_antrean: z.string(),
  nomor_polisi: z.string(),
  /** Registered on an earlier day and still open. */
  dari_kemarin: z.boolean(),
  /** The lane it was called to; null without lanes. */
  jalur: z.string().nullable(),
});
export type PapanEntry = z.infer<typeof papanEntry>;

export const papanSnapshot = z.object({
  tanggal: z.string(),
  waktu: z.string(),
  /** Called and not yet filling, the latest call first. */
  dipanggil: z.array(papanEntry),
  dilayani: z.array(papanEntry),
  /** The next approved entries in call order. */
  berikutnya: z.array(papanEntry),
  /** Each active lane: free (both null), the number called to it, the number filling there. */
  jalur: z.array(z.object({ nama: z.string(), dipanggil: z.string().nullable(), dilayani: z.string().nullable() })),
  jumlah: z.object({
    total: z.number().int(),
    menunggu: z.number().int(),
    dipanggil: z.number().int(),
    dilayani: z.number().int(),
    selesai: z.number().int(),
  }),
});
export type PapanSnapshot = z.infer<typeof papanSnapshot>;

/** What the service sends besides events. */
export const liveServiceMessage = z.union([
  liveEvent,
  z.object({ type: z.literal('ready'), role: z.string() }),
  z.object({ type: z.literal('ping') }),
  // The link between service processes was down: refetch what is shown.
  z.object({ type: z.literal('resync') }),
  z.object({ type: z.literal('subscribed'), data: liveAntreanData }),
  z.object({ type: z.literal('error'), message: z.string(), nomor: z.string().optional() }),
  // The board's snapshot, with the numbers called since the last one (to be announced).
  z.object({ type: z.literal('papan'), data: papanSnapshot, panggil: z.array(papanEntry) }),
]);
export type LiveServiceMessage = z.infer<typeof liveServiceMessage>;

/**
 * One WebSocket frame from the service: a message, or the events of one short window as an array
 * in the order they happened.
 */
export const liveServiceFrame = z.union([liveServiceMessage, z.array(liveEvent).min(2)]);
export type LiveServiceFrame = z.infer<typeof liveServiceFrame>;

/** A plain GET of /api/live (no WebSocket upgrade) tells what the feed carries. */
export const liveInfo = z.object({
  websocket: z.string(),
  events: z.array(z.enum(LIVE_EVENT_TYPES)),
});
