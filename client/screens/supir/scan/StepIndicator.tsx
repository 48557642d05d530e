/*
 * Draws a strip of numbered circles joined by lines, derived entirely from one number. That number
 * counts from 0 while the printed numbers start at 1, so passing 0 highlights the circle marked 1.
 */
import { Fragment } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Colors, Spacing, Typography } from '@/ui';

/**
 * The position gives the step number, and the label doubles as React key, so labels must differ.
 */
const labels = ['Scan', 'Data', 'Selesai'];

/** Three numbered steps; everything up to the current one is drawn in the primary colour. */
export function StepIndicator({ current }: { current: number }) {
  return (
    <View style={styles.strip}>
      {labels.map((label, index) => {
        // Circles compare with <= but lines with <, so a line lights up only once the step after
        // it is reached. With current at 1, circles 1 and 2 and the line between them are lit,
        // while the second line and circle 3 stay pale.
        const reached = index <= current;
        return (
          <Fragment key={label}>
            <View style={styles.item}>
              <View style={[styles.circle, reached ? styles.circleOn : styles.circleOff]}>
                <Text style={[styles.number, reached ? styles.numberOn : styles.numberOff]}>{index + 1}</Text>
              </View>
              <Text style={[styles.label, reached ? styles.labelOn : styles.labelOff]}>{label}</Text>
            </View>
            {index < labels.length - 1 && (
              <View style={[styles.line, index < current ? styles.lineOn : styles.lineOff]} />
            )}
          </Fragment>
        );
      })}
    </View>
  );
}

/**
 * The strip centres its children vertically and each item has a label under its circle, so the
 * line's bottom margin lifts it towards the circles.
 */
const styles = StyleSheet.create({
  strip: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: Spacing.lg,
    paddingVertical: Spacing.smd,
    backgroundColor: Colors.white,
  },
  item: { alignItems: 'center', gap: Spacing.xs },
  circle: {
    width: 28,
    height: 28,
    borderRadius: 14,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  circleOn: { backgroundColor: Colors.primary, borderColor: Colors.primary },
  circleOff: { backgroundColor: Colors.white, borderColor: Colors.border },
  number: { ...Typography.label },
  numberOn: { color: Colors.textWhite },
  numberOff: { color: Colors.textLight },
  label: { ...Typography.caption },
  labelOn: { color: Colors.primary, fontWeight: '600' },
  labelOff: { color: Colors.textLight },
  line: { flex: 1, height: 2, marginHorizontal: Spacing.sm, marginBottom: Spacing.md },
  lineOn: { backgroundColor: Colors.primary },
  lineOff: { backgroundColor: Colors.border },
});
