import { Redirect } from 'expo-router';

// A leftover group that nothing links to: whoever lands here goes to the login.
export default function TabsLayout() {
  return <Redirect href="/login" />;
}
