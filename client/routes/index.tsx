/*
 * Sends whoever opens the app to the home route for their session, waiting on a loading screen
 * until the session is known.
 */
import { Redirect } from 'expo-router';

import { useAuth } from '@/session/AuthProvider';
import { homeRoute } from '@/session/roles';
import { LoadingScreen } from '@/ui';

export default function Index() {
  const { user, loading } = useAuth();
  if (loading) return <LoadingScreen label="Menyiapkan aplikasi..." />;
  return <Redirect href={homeRoute(user)} />;
}
