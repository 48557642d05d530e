import type { User } from '@/services/auth';

import type { Role } from '@tarvela/contract/enums';

export type { Role };

export const ROLE_HOME: Record<Role, string> = {
  admin: '/admin/dashboard',
  operator: '/operator/antrean',
  satpam: '/satpam/qr',
  supir: '/supir/scan',
};

/** The user's role when it is one of the four (matched exactly); null for no user and any other. */
export function roleOf(user: Pick<User, 'role'> | null | undefined): Role | null {
  const role = user?.role;
  return typeof role === 'string' && Object.prototype.hasOwnProperty.call(ROLE_HOME, role) ? (role as Role) : null;
}

/** Where a user lands: their role's home, or the login for no user and any other role (matched exactly). */
export function homeRoute(user: Pick<User, 'role'> | null | undefined): string {
  const role = roleOf(user);
  return role ? ROLE_HOME[role] : '/login';
}
