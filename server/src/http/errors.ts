import type { Refusal, RefusalCode, Result } from '../domain/result.js';

/** An answer with an error status and an Indonesian message, sent in the envelope. */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
    readonly headers: Record<string, string> = {},
    /** `data` of the answer; null unless the refusal tells the caller what to do instead. */
    readonly data: unknown = null,
  ) {
    super(message);
    this.name = 'HttpError';
  }
}

export const badRequest = (message: string) => new HttpError(400, message);
export const notFound = (message: string) => new HttpError(404, message);
export const conflict = (message: string) => new HttpError(409, message);

const STATUS: Record<RefusalCode, number> = {
  invalid: 400,
  forbidden: 403,
  not_found: 404,
  conflict: 409,
  refused: 422,
};

export function refusalError(r: Refusal<unknown>): HttpError {
  return new HttpError(STATUS[r.code], r.message, {}, r.data ?? null);
}

/** The value of a domain result, or the refusal as an error answer. */
export function unwrap<T, D>(result: Result<T, D>): T {
  if (!result.ok) throw refusalError(result);
  return result.value;
}

export const MSG_FORBIDDEN = 'Anda tidak memiliki akses';
export const MSG_UNAUTHENTICATED = 'Sesi tidak valid atau sudah berakhir. Silakan masuk kembali.';
