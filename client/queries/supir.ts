import { keepPreviousData, useQuery, useQueryClient } from '@tanstack/react-query';

import type { Pendaftaran, ValidasiBarcodeAnswer } from '@tarvela/contract';
import {
  daftarAntrean,
  daftarPerusahaan,
  jenisKendaraan,
  statusAntrean,
  validasiBarcode,
  type DaftarAntreanRequest,
} from '@/services/supir';

import { antreanKeys } from './antrean';
import { useAction } from './useAction';

export const supirKeys = {
  all: ['supir'] as const,
  /** The registration form's choices: vehicle types and partner companies. */
  pilihan: () => [...supirKeys.all, 'pilihan'] as const,
  status: (question: StatusQuestion | null) =>
    [...supirKeys.all, 'status', question?.nomor ?? null, question?.kode ?? null] as const,
};

/** Both lists of the registration form, asked together; a failure fails both. */
export function usePilihanPendaftaran() {
  return useQuery({
    queryKey: supirKeys.pilihan(),
    queryFn: async () => {
      const [jenis, perusahaan] = await Promise.all([jenisKendaraan(), daftarPerusahaan()]);
      return { jenis, perusahaan };
    },
  });
}

/** Checks a gate code before the form opens; a refusal fails with the service's message. */
export function useValidasiBarcode() {
  return useAction<ValidasiBarcodeAnswer, string>({
    mutationFn: (kode) => validasiBarcode(kode),
  });
}

/** Registers the vehicle; the answer is the entry the service made. */
export function useDaftarAntrean() {
  const queryClient = useQueryClient();
  return useAction<Pendaftaran, { request: DaftarAntreanRequest; key: string }>({
    mutationFn: ({ request, key }) => daftarAntrean(request, key),
    onSuccess: () => void queryClient.invalidateQueries({ queryKey: antreanKeys.all }),
  });
}

/** One look-up: the number, and the receipt that unlocks the full entry (else it comes masked). */
export interface StatusQuestion {
  nomor: string;
  kode: string | null;
}

/**
 * The driver's look-up of one number; nothing is asked before a number is given. While another
 * number is asked, the entry shown before stays.
 */
export function useStatusAntrean(question: StatusQuestion | null) {
  return useQuery({
    queryKey: supirKeys.status(question),
    queryFn: () => statusAntrean(question!.nomor, question!.kode),
    enabled: question !== null,
    placeholderData: keepPreviousData,
    // A number asked before is asked afresh, never shown from an old answer or failure.
    gcTime: 0,
  });
}
