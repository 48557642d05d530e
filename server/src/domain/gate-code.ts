import { randomInt } from 'node:crypto';
import { isUniqueViolation, type Db, type Trx } from '../db/index.js';
import { done, refuse, type Result } from './result.js';
import { nowIso } from './time.js';

// No 0/O, 1/I/L, 5/S, 2/Z or 8/B: codes are read aloud and typed by hand at the gate.
export const GATE_CODE_ALPHABET = 'ACDEFGHJKMNPQRTUVWXY34679';
export const GATE_CODE_LENGTH = 10;

export function newGateCode(length = GATE_CODE_LENGTH): string {
  let code = '';
  for (let i = 0; i < length; i++) code += GATE_CODE_ALPHABET[randomInt(GATE_CODE_ALPHABET.length)];
  return code;
}

/** Gate codes are upper-case; a code typed in lower case still counts. */
export function normalCode(code: string): string {
  return code.trim().toUpperCase();
}

type Q = Db | Trx;
type CodeRow = { id: number; used_at: string | null; ended_at: string | null; expired_at: string };

function findCode(db: Q, code: string): Promise<CodeRow | undefined> {
  return db
    .selectFrom('sesi_barcode')
    .select(['id', 'used_at', 'ended_at', 'expired_at'])
    .where('qr_token', '=', code)
    .executeTakeFirst();
}

/** Why a code cannot be used now. */
function refusal(row: CodeRow | undefined, now: string) {
  if (!row) return refuse('not_found', 'Kode barcode tidak ditemukan');
  if (row.used_at) return refuse('conflict', 'Kode barcode sudah digunakan');
  if (row.ended_at) return refuse('conflict', 'Kode barcode sudah tidak berlaku, minta kode baru ke petugas satpam');
  if (row.expired_at <= now) return refuse('conflict', 'Kode barcode sudah kadaluarsa');
  return refuse('conflict', 'Kode barcode tidak valid');
}

const isLive = (row: CodeRow | undefined, now: string): row is CodeRow =>
  !!row && !row.used_at && !row.ended_at && row.expired_at > now;

/** A new code for a guard; the guard's earlier unused codes end with it. */
export async function issueGateCode(db: Db, satpamId: number, ttlSeconds: number) {
  const created = new Date();
  const now = created.toISOString();
  const expiredAt = new Date(created.getTime() + ttlSeconds * 1000).toISOString();
  // A collision of two random codes is unlikely; try a few before giving up.
  for (let attempt = 0; ; attempt++) {
    try {
      return await db.transaction().execute(async (trx) => {
        await trx
          .updateTable('sesi_barcode')
          .set({ ended_at: now })
          .where('satpam_id', '=', satpamId)
          .where('used_at', 'is', null)
          .where('ended_at', 'is', null)
          .execute();
        return trx
          .insertInto('sesi_barcode')
          .values({ qr_token: newGateCode(), satpam_id: satpamId, created_at: now, expired_at: expiredAt })
          .returning(['id', 'qr_token', 'created_at', 'expired_at'])
          .executeTakeFirstOrThrow();
      });
    } catch (err) {
      if (!isUniqueViolation(err) || attempt >= 4) throw err;
    }
  }
}

/** Whether a typed or scanned code may be used for a registration now. */
export async function checkGateCode(
  db: Q,
  typed: string,
): Promise<Result<{ kode_barcode: string; expired_at: string }>> {
  const code = normalCode(typed);
  const now = nowIso();
  const row = await findCode(db, code);
  if (!isLive(row, now)) return refusal(row, now);
  return done({ kode_barcode: code, expired_at: row.expired_at });
}

/**
 * Uses a code up inside a registration's transaction. It is the transaction's first write: a
 * second registration with the same code waits here for the first to commit, then finds it used.
 */
export async function useGateCode(trx: Trx, typed: string, now: string): Promise<Result<{ id: number }>> {
  const code = normalCode(typed);
  const used = await trx
    .updateTable('sesi_barcode')
    .set({ used_at: now })
    .where('qr_token', '=', code)
    .where('used_at', 'is', null)
    .where('ended_at', 'is', null)
    .where('expired_at', '>', now)
    .returning('id')
    .executeTakeFirst();
  return used ? done(used) : refusal(await findCode(trx, code), now);
}

export type GateCodeState = 'aktif' | 'digunakan' | 'berakhir' | 'kadaluarsa';
const STATE_MESSAGE: Record<GateCodeState, string> = {
  aktif: 'Barcode masih aktif',
  digunakan: 'Barcode sudah digunakan',
  berakhir: 'Barcode sudah diganti dengan yang baru',
  kadaluarsa: 'Barcode sudah kadaluarsa',
};

/** The guard's latest code and what became of it, or null when the guard has made none. */
export async function gateCodeStatus(db: Q, satpamId: number) {
  const row = await db
    .selectFrom('sesi_barcode')
    .leftJoin('antrean', 'antrean.sesi_id', 'sesi_barcode.id')
    .select([
      'sesi_barcode.id',
      'sesi_barcode.qr_token',
      'sesi_barcode.created_at',
      'sesi_barcode.expired_at',
      'sesi_barcode.used_at',
      'sesi_barcode.ended_at',
      'antrean.nomor_antrean',
    ])
    .where('sesi_barcode.satpam_id', '=', satpamId)
    .orderBy('sesi_barcode.id', 'desc')
    .executeTakeFirst();
  if (!row) return null;
  const keadaan: GateCodeState = row.used_at
    ? 'digunakan'
    : row.ended_at
      ? 'berakhir'
      : row.expired_at <= nowIso()
        ? 'kadaluarsa'
        : 'aktif';
  return {
    message: STATE_MESSAGE[keadaan],
    code: {
      id: row.id,
      qr_token: row.qr_token,
      created_at: row.created_at,
      expired_at: row.expired_at,
      used_at: row.used_at,
      nomor_antrean: row.nomor_antrean,
      keadaan,
    },
  };
}
