import { Redirect, useSegments } from 'expo-router';
import type { ComponentType } from 'react';

import { useAuth } from './AuthProvider';
import { homeRoute, type Role } from './roles';

// A driver without an account registers and follows the entry; reports need an account.
const OPEN_DRIVER_ROUTES = new Set(['scan', 'antrean']);

/**
 * Where a route of `role`'s group must send the current visitor instead of rendering it, or null
 * when it may render. `child` is the route inside the group ("scan").
 */
export function roleRedirect(role: Role, user: { role?: unknown } | null, child: string | undefined): string | null {
  if (user?.role === role) return null;
  if (!user && role === 'supir' && child !== undefined && OPEN_DRIVER_ROUTES.has(child)) return null;
  return homeRoute(user as { role?: string } | null);
}

/** The redirect for the role group the router is in now; null while the session is restored. */
function useRoleRedirect(role: Role): string | null {
  const { user, loading } = useAuth();
  const segments = useSegments() as string[];
  if (loading) return null;
  const at = segments.indexOf(role);
  // The group's index route ("/supir") has no child yet: the first tab, which is the home.
  const child = at >= 0 ? (segments[at + 1] ?? (role === 'supir' ? 'scan' : undefined)) : undefined;
  return roleRedirect(role, user, child);
}

/** A role's layout that never renders for another role (a typed URL leads to one's own home). */
export function withRole<P extends object>(role: Role, Layout: ComponentType<P>): ComponentType<P> {
  function RoleGuarded(props: P) {
    const target = useRoleRedirect(role);
    const { user } = useAuth();
    // A driver without an account who wanted the reports is told why the login shows.
    if (target === '/login' && role === 'supir' && !user) return <Redirect href={'/login?perlu=laporan' as never} />;
    if (target) return <Redirect href={target as never} />;
    return <Layout {...props} />;
  }
  RoleGuarded.displayName = `withRole(${role})`;
  return RoleGuarded;
}
