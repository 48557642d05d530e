export { formatNomorAntrean } from '@tarvela/contract/nomor';
