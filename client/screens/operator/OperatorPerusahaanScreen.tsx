/*
 * Lists the partner companies for the operator, with their number in the header and a pull to
 * refresh. The data and its loading state come from the list hook kept with the admin screens, so
 * a change to that hook reaches this screen as well.
 */
import { StyleSheet, View } from 'react-native';

import type { Perusahaan } from '@/services/perusahaan';
import { useLogout } from '@/navigation/useLogout';
import { Colors, EmptyState, Header, LoadingScreen, LogoutButton, Spacing, RecordList } from '@/ui';
import { usePerusahaanList } from '@/screens/admin/components/usePerusahaanList';
import { OperatorPerusahaanCard } from './components/OperatorPerusahaanCard';

/**
 * Defined outside the component because it needs no state: the list gets the same function on each
 * render and has no reason to redraw its rows for it.
 */
const renderItem = ({ item }: { item: Perusahaan }) => <OperatorPerusahaanCard item={item} />;

export function OperatorPerusahaanScreen() {
  const handleLogout = useLogout();
  const { list, loading, refreshing, onRefresh } = usePerusahaanList();

  // The subtitle names no count while loading, so an unfinished load is not shown as zero
  // partners.
  return (
    <View style={styles.container}>
      <Header
        title="Data Perusahaan"
        subtitle={loading ? 'Daftar mitra' : `${list.length} mitra terdaftar`}
        showLogo
        rightAction={<LogoutButton onPress={handleLogout} />}
      />
      {loading ? (
        <LoadingScreen />
      ) : (
        <RecordList
          data={list}
          renderItem={renderItem}
          contentContainerStyle={styles.content}
          refreshing={refreshing}
          onRefresh={onRefresh}
          ListEmptyComponent={
            <EmptyState
              icon="business"
              title="Belum ada perusahaan"
              subtitle="Data perusahaan mitra akan tampil di sini."
            />
          }
        />
      )}
    </View>
  );
}

export default OperatorPerusahaanScreen;

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: Colors.background },
  content: { padding: Spacing.md, flexGrow: 1 },
});
