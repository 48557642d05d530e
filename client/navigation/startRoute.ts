import { ROLE_HOME, homeRoute, type Role } from '@/session/roles';
import type { User } from '@/services/auth';

const ROLE_GROUPS = Object.keys(ROLE_HOME) as Role[];

function groupOf(pathname: string): Role | null {
  const first = pathname.split('/')[1] ?? '';
  return (ROLE_GROUPS as string[]).includes(first) ? (first as Role) : null;
}

/**
 * Where the role redirect sends the shown route once the session is known, or null to stay:
 * the entry pages ("/", "/login") and other roles' screens go to the user's home; a signed-in
 * user stays on the own role's screens (a reload keeps its place); the driver's pages need no
 * session; any other address stays, so a page of its own (or the not-found page) can show it.
 */
export function redirectTarget(pathname: string, user: Pick<User, 'role'> | null | undefined): string | null {
  const home = homeRoute(user);
  if (pathname === '/' || pathname === '' || pathname === '/login') return home;
  const group = groupOf(pathname);
  if (!group) return null;
  if (user && home !== '/login') return group === user.role ? null : home;
  return group === 'supir' ? null : '/login';
}
