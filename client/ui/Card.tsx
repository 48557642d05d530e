/*
 * Wraps its children in a bordered, rounded surface with optional inner space.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { Colors, Radius, Spacing } from './theme';

export interface CardProps {
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
  /** true: the usual inner space; a number: that many points; anything else: none. */
  padding?: boolean | number;
}

export function Card({ children, style, padding = true }: CardProps) {
  // Numbers are tested first, so 0 means no space rather than falling back to the default; leaving
  // `padding` out gives `Spacing.md`.
  const inner = typeof padding === 'number' ? padding : padding === true ? Spacing.md : 0;
  // The caller's style comes last and can override the padding as well as the card's own look.
  return <View style={[styles.card, { padding: inner }, style]}>{children}</View>;
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: Colors.card,
    borderRadius: Radius.lg,
    borderWidth: 1,
    borderColor: Colors.borderLight,
  },
});
