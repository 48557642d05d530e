import { Colors } from '@/ui';

export interface RoleInfo {
  label: string;
  color: string;
  icon: string;
}

export const ROLE_KEYS = ['admin', 'operator', 'satpam', 'supir'] as const;
export type RoleKey = (typeof ROLE_KEYS)[number];

export const roleTable: Record<RoleKey, RoleInfo> = {
  admin: { label: 'Admin', color: Colors.danger, icon: 'admin-panel-settings' },
  operator: { label: 'Operator', color: Colors.info, icon: 'engineering' },
  satpam: { label: 'Satpam', color: Colors.warning, icon: 'security' },
  supir: { label: 'Supir', color: Colors.success, icon: 'local-shipping' },
};

/** Label, colour and icon of a role key; an unknown key shows itself, an empty one "Pengguna". */
export function roleInfo(key: string): RoleInfo {
  if (Object.prototype.hasOwnProperty.call(roleTable, key)) return roleTable[key as RoleKey];
  return { label: key || 'Pengguna', color: Colors.textSecondary, icon: 'person' };
}
