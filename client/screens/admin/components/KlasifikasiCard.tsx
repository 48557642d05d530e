/*
 * Lists report counts as rows of icon, name and badge, separated by hairlines. KLASIFIKASI_CODES
 * decides which rows exist and KLASIFIKASI how they look, so a code found only in counts is not
 * shown.
 */
import { Fragment } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Badge, Card, Colors, Icon, Radius, Spacing, Typography } from '@/ui';
import { KLASIFIKASI, KLASIFIKASI_CODES } from '@/screens/laporan/klasifikasi';
import { formatKlasifikasi } from '@/utils/format';

/** Reports per classification, always the five known codes in their fixed order. */
export function KlasifikasiCard({ counts }: { counts?: Record<string, number> | null }) {
  return (
    <Card>
      {KLASIFIKASI_CODES.map((code, index) => {
        // The colour must be six-digit hex, because the tint below is built by adding two more
        // digits to it.
        const { color, listIcon } = KLASIFIKASI[code];
        // Undefined when counts is absent or lacks the code; the badge then shows 0, so no row
        // drops out.
        const count = counts?.[code];
        return (
          <Fragment key={code}>
            {index > 0 ? <View style={styles.line} /> : null}
            <View style={styles.row}>
              {/* The tint is the colour text with the alpha byte "14" appended. */}
              <View style={[styles.square, { backgroundColor: `${color}14` }]}>
                <Icon name={listIcon} size={18} color={color} />
              </View>
              <Text style={styles.label}>{formatKlasifikasi(code)}</Text>
              <Badge label={String(count ?? 0)} color={color} />
            </View>
          </Fragment>
        );
      })}
    </Card>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: Spacing.sm },
  square: {
    width: 32,
    height: 32,
    borderRadius: Radius.sm,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: Spacing.smd,
  },
  label: { ...Typography.body, color: Colors.textPrimary, flex: 1 },
  line: { height: StyleSheet.hairlineWidth, backgroundColor: Colors.borderLight },
});
