import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { useLogout } from '@/navigation/useLogout';
import { Colors, Header, LoadingScreen, LogoutButton } from '@/ui';

export interface LaporanFrameProps {
  title: string;
  subtitle: string;
  /** While the first load runs, the loading screen stands in for the content. */
  loading?: boolean;
  children?: ReactNode;
}

/** The report screens' page: the header with the logo and "Keluar", then the content. */
export function LaporanFrame({ title, subtitle, loading = false, children }: LaporanFrameProps) {
  const handleLogout = useLogout();
  return (
    <View style={styles.screen}>
      <Header title={title} subtitle={subtitle} showLogo rightAction={<LogoutButton onPress={handleLogout} />} />
      {loading ? <LoadingScreen /> : children}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: Colors.background,
  },
});
