/*
 * Draws a vertical list of steps, one row each, with an icon dot and connecting line on the left
 * and the title, time, description and state pill on the right. Each step arrives with its state
 * already decided; that state is looked up in timelineLooks for the dot and line colours and in
 * the local pills table for the badge. The component keeps no state of its own, so a row changes
 * only when new steps are passed in.
 */
import { StyleSheet, Text, View } from 'react-native';

import { blend, Colors, Icon, IconSize, Radius, readableOn, Spacing, Typography, withAlpha } from '@/ui';
import { formatWaktu } from '@/utils/format';

import { timelineLooks, type TimelineState, type TimelineStep } from './looks';

/**
 * Partial because an inactive step has no pill, and the row then reads "Belum" to screen readers.
 * The compiler won't ask for an entry when a state is added to TimelineState, so a new one
 * silently gets that treatment too.
 */
const pills: Partial<Record<TimelineState, { icon: string; color: string; word: string }>> = {
  done: { icon: 'check', color: Colors.success, word: 'Selesai' },
  pending: { icon: 'hourglass-empty', color: Colors.warning, word: 'Menunggu' },
  rejected: { icon: 'cancel', color: Colors.danger, word: 'Ditolak' },
};

export function Timeline({ steps }: { steps: TimelineStep[] }) {
  return (
    <View>
      {steps.map((step, index) => {
        const look = timelineLooks[step.state];
        const pill = pills[step.state];
        // The text colour is picked for contrast with the pill's tint, so the 0.12 here has to
        // match the alpha of the pill's background below.
        const pillText = pill ? readableOn(pill.color, blend(pill.color, 0.12)) : undefined;
        const inactive = step.state === 'inactive';
        // The last row gets neither line nor bottom gap; with a single step, index 0 is already
        // the last.
        const last = index === steps.length - 1;
        return (
          <View
            key={step.key}
            style={styles.row}
            accessible
            accessibilityLabel={`${step.label}: ${pill ? pill.word : 'Belum'}`}
          >
            <View style={styles.rail}>
              <View style={[styles.dot, { backgroundColor: look.bg, borderColor: look.color }]}>
                <Icon name={step.icon} size={IconSize.md} color={look.iconColor} />
              </View>
              {!last && <View style={[styles.line, { backgroundColor: look.color }]} />}
            </View>
            <View style={[styles.body, !last && styles.bodyGap]}>
              <View style={styles.titleRow}>
                <Text style={[styles.label, inactive && styles.labelInactive]} numberOfLines={1}>
                  {step.label}
                </Text>
                {step.time ? <Text style={styles.time}>{formatWaktu(step.time)}</Text> : null}
              </View>
              <Text style={[styles.description, inactive && styles.descriptionInactive]}>{step.description}</Text>
              {pill && (
                <View style={[styles.pill, { backgroundColor: withAlpha(pill.color, 0.12) }]}>
                  <View style={[styles.pillDot, { backgroundColor: pill.color }]} />
                  <Icon name={pill.icon} size={IconSize.xs} color={pillText} />
                  <Text style={[styles.pillText, { color: pillText }]}>{pill.word}</Text>
                </View>
              )}
            </View>
          </View>
        );
      })}
    </View>
  );
}

/**
 * Dot diameter and rail width in one value, so the line stays centred under the dot; the radius of
 * half, 20, makes it a circle.
 */
const DOT = 40;

/**
 * The row sets no alignItems, so the rail stretches to the body's height and the line's flex fills
 * what the dot leaves. The gap between steps is padding inside the body, since a margin on the row
 * would break the line before the next dot.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: Spacing.smd },
  rail: { alignItems: 'center', width: DOT },
  dot: {
    width: DOT,
    height: DOT,
    borderRadius: DOT / 2,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  line: { width: 2, flex: 1, minHeight: Spacing.md },
  body: { flex: 1, paddingTop: Spacing.xs },
  bodyGap: { paddingBottom: Spacing.md },
  titleRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: Spacing.sm },
  label: { ...Typography.label, fontWeight: '700', color: Colors.textPrimary, flexShrink: 1 },
  labelInactive: { color: Colors.textLight },
  time: { ...Typography.caption, color: Colors.textSecondary },
  description: { ...Typography.caption, color: Colors.textSecondary, marginTop: Spacing.xxs },
  descriptionInactive: { color: Colors.textLight },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: Spacing.xs,
    marginTop: Spacing.xs,
    paddingHorizontal: Spacing.sm,
    paddingVertical: Spacing.xxs,
    borderRadius: Radius.full,
  },
  pillDot: { width: 6, height: 6, borderRadius: 3 },
  pillText: { ...Typography.caption, fontWeight: '700' },
});
