/** Node's arguments to run one of the service's TypeScript files, profiled when BENCH_PROFILE names a folder. */
export function tsxArgs(file: string): string[] {
  return [
    ...(process.env.BENCH_PROFILE ? ['--cpu-prof', '--cpu-prof-dir', process.env.BENCH_PROFILE] : []),
    '--conditions=tarvela-source',
    '--import',
    'tsx',
    file,
  ];
}

/** The p-th percentile (0 to 100) of an ascending list; NaN when it is empty. */
export function percentile(sorted: number[], p: number): number {
  if (sorted.length === 0) return NaN;
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))]!;
}

/** The registration every load test sends with its gate code. */
export function benchRegistration(kode: string) {
  return {
    kode_barcode: kode,
    nama_supir: 'Supir Beban',
    no_hp_supir: '081200000000',
    nomor_polisi: 'B 9999 BEN',
    jenis_kendaraan: 2,
    kapasitas_tangki: '20',
    perusahaan_id: null,
  };
}
