/*
 * Draws one registration awaiting the guard's decision, with buttons to approve or refuse it.
 * Neither button changes anything here: each hands the entry to the parent, which carries out the
 * decision.
 */
import { StyleSheet, View } from 'react-native';

import type { Antrean } from '@/services/antrean';
import { Button, Card, Spacing, StatusBadge, EntryMarks, WhatsAppButton } from '@/ui';

import { EntryCardTop } from './EntryCardTop';
import { InfoItem } from './InfoItem';
import { waktuDetik } from './waktu';

export interface ValidasiCardProps {
  entry: Antrean;
  onSetujui: (entry: Antrean) => void;
  onTolak: (entry: Antrean) => void;
}

/**
 * The badge is fixed to "menunggu_validasi" and does not read the entry's status, so the parent
 * must pass entries that are still waiting. The cells use `wrap`, which gives a value up to three
 * lines, so the guard can check long names in full before deciding.
 */
export function ValidasiCard({ entry, onSetujui, onTolak }: ValidasiCardProps) {
  const k = entry.kendaraan ?? {};
  // An entry without a number leaves '' here, and trimming turns the spoken labels into plain
  // "Setujui" and "Tolak".
  const nomor = entry.nomor_antrean ?? '';
  return (
    <Card>
      <EntryCardTop
        nomor={nomor}
        waktu={waktuDetik(entry.waktu_daftar)}
        badge={<StatusBadge status="menunggu_validasi" type="validasi" />}
        marks={<EntryMarks entry={entry} />}
      >
        <InfoItem icon="person" label="Nama Supir" wrap value={k.nama_supir} />
        <InfoItem icon="phone" label="No. HP" wrap value={k.no_hp_supir} />
        <InfoItem icon="directions-car" label="No. Polisi" wrap value={k.nomor_polisi} />
        <InfoItem icon="local-shipping" label="Jenis" wrap value={k.jenis_kendaraan} />
        <InfoItem icon="local-gas-station" label="Kapasitas" wrap value={k.kapasitas_tangki} />
        <InfoItem icon="business" label="Perusahaan" wrap value={k.perusahaan} />
      </EntryCardTop>
      <View style={styles.actions}>
        <View style={styles.flex}>
          <Button
            title="Setujui"
            icon="check-circle"
            variant="success"
            size="sm"
            onPress={() => onSetujui(entry)}
            accessibilityLabel={`Setujui ${nomor}`.trim()}
          />
        </View>
        <View style={styles.flex}>
          <Button
            title="Tolak"
            icon="cancel"
            variant="dangerSoft"
            size="sm"
            onPress={() => onTolak(entry)}
            accessibilityLabel={`Tolak ${nomor}`.trim()}
          />
        </View>
      </View>
      <View style={styles.wa}>
        <WhatsAppButton entry={entry} />
      </View>
    </Card>
  );
}

/**
 * `flex` gives the two decision buttons equal halves of the row.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  actions: { flexDirection: 'row', gap: Spacing.sm, marginTop: Spacing.md },
  wa: { marginTop: Spacing.sm },
});
