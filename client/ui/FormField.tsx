/*
 * Stacks a label, the wrapped control and one line of message below it. The control is whatever is
 * passed as children; this block adds no state and passes nothing down to it.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { Colors, Spacing, Typography } from './theme';

export interface FormFieldProps {
  label?: string;
  required?: boolean;
  /**
   * Accepts false so callers can write a condition && 'text'. A non-empty error replaces the hint,
   * so the two never show together.
   */
  error?: string | null | false;
  hint?: string | null;
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
}

export function FormField({ label, required, error, hint, children, style }: FormFieldProps) {
  return (
    <View style={[styles.field, style]}>
      {label ? (
        <Text style={styles.label}>
          {label}
          {required ? <Text style={styles.required}> *</Text> : null}
        </Text>
      ) : null}
      {children}
      {error ? <Text style={styles.error}>{error}</Text> : hint ? <Text style={styles.hint}>{hint}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  field: { gap: Spacing.xs + Spacing.xxs },
  label: { ...Typography.label, color: Colors.textPrimary },
  required: { color: Colors.danger },
  error: { ...Typography.caption, color: Colors.danger },
  hint: { ...Typography.caption, color: Colors.textLight },
});
