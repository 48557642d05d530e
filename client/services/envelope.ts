import type { AxiosResponse } from 'axios';

import type { ApiEnvelope } from './config';

type Answer<T> = Pick<AxiosResponse<ApiEnvelope<T>>, 'data'> | null | undefined;

/** The one place that reads the envelope's verdict: only the boolean true counts as done. */
export function isAccepted(res: Answer<unknown>): boolean {
  return res?.data?.status === true;
}

/** The payload under `data`, when the answer has one. */
export function payloadOf<T>(res: Answer<T>): T | undefined {
  return res?.data?.data ?? undefined;
}

/** A list payload; anything that is not an array counts as an empty list. */
export function listOf<T>(res: Answer<T[] | null | undefined>): T[] {
  const data = res?.data?.data;
  return Array.isArray(data) ? data : [];
}

/**
 * A 2xx answer whose envelope refuses the action. Carries the service's message, which may be
 * empty: the screen then shows its own fixed text, never the HTTP client's description.
 */
export class RefusedError extends Error {
  readonly refused = true;
  constructor(
    message: string,
    readonly body: unknown,
  ) {
    super(message);
    this.name = 'RefusedError';
  }
}

export function isRefused(error: unknown): error is RefusedError {
  return error instanceof RefusedError;
}

function refusal(res: Answer<unknown>): RefusedError {
  const message = res?.data?.message;
  return new RefusedError(typeof message === 'string' ? message : '', res?.data);
}

/** Resolves with the payload when the envelope says done (status true); else fails with the refusal. */
export async function accepted<T>(request: Promise<Answer<T>>): Promise<T | undefined> {
  const res = await request;
  if (!isAccepted(res)) throw refusal(res);
  return payloadOf(res);
}

/** Like `accepted`, but only an explicit `status: false` counts as a refusal. */
export async function notRefused<T>(request: Promise<Answer<T>>): Promise<T | undefined> {
  const res = await request;
  if (res?.data?.status === false) throw refusal(res);
  return payloadOf(res);
}
