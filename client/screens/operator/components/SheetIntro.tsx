import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Colors, Icon, Radius, Spacing, Typography, withAlpha } from '@/ui';

interface Props {
  icon: string;
  color: string;
  children: ReactNode;
}

/** The opening line of an operator sheet: an icon in a tinted circle beside the question. */
export function SheetIntro({ icon, color, children }: Props) {
  return (
    <View style={styles.intro}>
      <View style={[styles.iconWrap, { backgroundColor: withAlpha(color, 0.12) }]}>
        <Icon name={icon} size={22} color={color} />
      </View>
      <Text style={styles.introText}>{children}</Text>
    </View>
  );
}

/** A name inside the intro, in bold. */
export function SheetIntroName({ children }: { children: ReactNode }) {
  return <Text style={styles.bold}>{children}</Text>;
}

/** The italic line under a sheet's field. */
export function SheetHint({ children }: { children: ReactNode }) {
  return <Text style={styles.hint}>{children}</Text>;
}

const styles = StyleSheet.create({
  intro: { flexDirection: 'row', alignItems: 'center', marginBottom: Spacing.md },
  iconWrap: {
    width: 44,
    height: 44,
    borderRadius: Radius.full,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: Spacing.smd,
  },
  introText: { ...Typography.body, color: Colors.textPrimary, flex: 1 },
  bold: { fontWeight: '700' },
  hint: {
    ...Typography.caption,
    color: Colors.textSecondary,
    fontStyle: 'italic',
    marginTop: Spacing.xs,
  },
});
