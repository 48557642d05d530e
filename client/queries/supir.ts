import { keepPreviousData, useQuery, useQueryClient } from '@tanstack/react-query';

import type { Antrean } from '@/services/antrean';
import { accepted, listOf, payloadOf } from '@/services/envelope';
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
  status: (nomor: string | null) => [...supirKeys.all, 'status', nomor] as const,
};

/** Both lists of the registration form, asked together; a failure fails both. */
export function usePilihanPendaftaran() {
  return useQuery({
    queryKey: supirKeys.pilihan(),
    queryFn: async () => {
      const [jenisRes, perusahaanRes] = await Promise.all([jenisKendaraan(), daftarPerusahaan()]);
      return { jenis: listOf(jenisRes), perusahaan: listOf(perusahaanRes) };
    },
  });
}

/** Checks a gate code before the form opens; a refusal fails with the service's message. */
export function useValidasiBarcode() {
  return useAction<unknown, string>({
    mutationFn: (kode) => accepted(validasiBarcode(kode)),
  });
}

/** Registers the vehicle; any 2xx answer is the entry the service made (possibly empty). */
export function useDaftarAntrean() {
  const queryClient = useQueryClient();
  return useAction<Antrean, DaftarAntreanRequest>({
    mutationFn: async (request) => payloadOf(await daftarAntrean(request)) ?? ({} as Antrean),
    onSuccess: () => void queryClient.invalidateQueries({ queryKey: antreanKeys.all }),
  });
}

/**
 * The driver's look-up of one number; nothing is asked before a number is given. While another
 * number is asked, the entry shown before stays.
 */
export function useStatusAntrean(nomor: string | null) {
  return useQuery({
    queryKey: supirKeys.status(nomor),
    queryFn: async () => payloadOf(await statusAntrean(nomor as string)) ?? null,
    enabled: nomor !== null,
    placeholderData: keepPreviousData,
    // A number asked before is asked afresh, never shown from an old answer or failure.
    gcTime: 0,
  });
}
