import type { Db } from '../db/index.js';
import { HttpError } from '../http/errors.js';
import { Throttle, type ThrottleRule } from './throttle.js';
import { emailKey } from '../audit/mask.js';

// An account takes 10 failures in 15 minutes; an address more, so that one person's mistakes
// behind a shared address (a terminal's NAT) do not lock out the colleagues there.
export const ACCOUNT_RULE: ThrottleRule = {
  limit: 10,
  windowSeconds: 15 * 60,
  slotSeconds: 60,
};
export const ADDRESS_RULE: ThrottleRule = {
  limit: 50,
  windowSeconds: 15 * 60,
  slotSeconds: 60,
};

export interface LoginAttempt {
  succeeded(): Promise<void>;
}

export function tooManyAttempts(wait: number, what = 'percobaan masuk yang gagal'): HttpError {
  const minutes = Math.max(1, Math.ceil(wait / 60));
  return new HttpError(429, `Terlalu banyak ${what}. Coba lagi dalam ${minutes} menit.`, {
    'Retry-After': String(wait),
  });
}

/**
 * Failed sign-ins counted in the database per account and per address. Every attempt counts
 * as a failure from the start, so parallel guesses cannot slip past the limit while the
 * password is checked; an attempt that succeeds takes its count back.
 */
export class LoginThrottle {
  private readonly store: Throttle;

  constructor(db: Db) {
    this.store = new Throttle(db);
  }

  async begin(email: string, address: string, now = Date.now()): Promise<LoginAttempt> {
    const accountKey = `login:akun:${emailKey(email)}`;
    const addressKey = `login:ip:${address}`;
    const [account, addr] = await Promise.all([
      this.store.hit(accountKey, ACCOUNT_RULE, now),
      this.store.hit(addressKey, ADDRESS_RULE, now),
    ]);
    const waits: number[] = [];
    if (account.count > ACCOUNT_RULE.limit) waits.push(account.retryAfter);
    if (addr.count > ADDRESS_RULE.limit) waits.push(addr.retryAfter);
    if (waits.length > 0) throw tooManyAttempts(Math.max(...waits));
    return {
      succeeded: async () => {
        // Only this account's own count is cleared; another account's success never is.
        await Promise.all([this.store.clear(accountKey), this.store.undo(addressKey, addr.slot)]);
      },
    };
  }
}
