/*
 * Lists, creates and updates `Jalur` records through `call`, which sends each body as JSON.
 */
import type { Jalur, JalurBody, JalurUpdateBody } from '@tarvela/contract';

import { call } from './call';
import type { Id } from './antrean';

export type { Jalur, JalurBody, JalurUpdateBody };

export function getJalur() {
  return call('GET /jalur');
}

export function createJalur(body: JalurBody) {
  return call('POST /jalur', { body });
}

/**
 * `id` is encoded into one path segment.
 */
export function updateJalur(id: Id, body: JalurUpdateBody) {
  return call('PUT /jalur/:id', { params: { id }, body });
}
