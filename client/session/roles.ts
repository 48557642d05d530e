import type { User } from '@/services/auth';

import type { Role } from '@tarvela/contract/enums';

export type { Role };

export const ROLE_HOME: Record<Role, string> = {
  admin: '/admin/dashboard',
  operator: '/operator/antrean',
  satpam: '/satpam/qr',
  supir: '/supir/scan',
};

/** Where a user lands: their role's home, or the login for no user and any other role (matched exactly). */
export function homeRoute(user: Pick<User, 'role'> | null | undefined): string {
  const role = user?.role;
  if (typeof role === 'string' && Object.prototype.hasOwnProperty.call(ROLE_HOME, role)) {
    return ROLE_HOME[role as Role];
  }
  return '/login';
}
