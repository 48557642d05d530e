import type { Jalur } from '@tarvela/contract';

import api, { type ApiEnvelope } from './config';
import { segment, type Id } from './antrean';

export type { Jalur };

export interface JalurBody {
  nama?: string;
  aktif?: boolean;
}

export function getJalur() {
  return api.get<ApiEnvelope<Jalur[] | undefined>>('/jalur');
}

export function createJalur(body: JalurBody) {
  return api.post<ApiEnvelope<Jalur>>('/jalur', body);
}

export function updateJalur(id: Id, body: JalurBody) {
  return api.put<ApiEnvelope<Jalur>>(`/jalur/${segment(id)}`, body);
}
