/** Why the rules refused something; the HTTP layer turns each into its status code. */
export type RefusalCode = 'invalid' | 'forbidden' | 'not_found' | 'conflict' | 'refused';

export interface Refusal<D = null> {
  ok: false;
  code: RefusalCode;
  message: string;
  /** What the caller may want next (e.g. the entry to call instead). */
  data: D;
}

export type Result<T, D = null> = { ok: true; value: T } | Refusal<D>;

export const done = <T>(value: T): { ok: true; value: T } => ({ ok: true, value });

export function refuse(code: RefusalCode, message: string): Refusal<null>;
export function refuse<D>(code: RefusalCode, message: string, data: D): Refusal<D>;
export function refuse<D>(code: RefusalCode, message: string, data: D | null = null): Refusal<D | null> {
  return { ok: false, code, message, data };
}
