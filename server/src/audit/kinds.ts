// Kinds of recorded actions and their labels live in the contract, where the client reads them too.
export { AUDIT_JENIS, AUDIT_JENIS_LABEL, type AuditJenis } from '@tarvela/contract/enums';
