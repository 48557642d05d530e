/*
 * Renders the shared login screen without adding logic of its own.
 */
import { LoginScreen } from '@/screens/shared/LoginScreen';

export default function LoginRoute() {
  return <LoginScreen />;
}
