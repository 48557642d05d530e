/*
 * Wraps TextInput in a bordered box with optional icons on either side, and in a FormField when
 * there is a label, error or hint to show. Focus is the only state kept here, and it colours the
 * border and the left icon. The text itself stays with the caller, whose remaining props are
 * passed on to the TextInput.
 */
import { useState, type Ref } from 'react';
import {
  StyleSheet,
  TextInput,
  View,
  type StyleProp,
  type TextInputProps,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { FormField } from './FormField';
import { renderIcon, type IconArg } from './Icon';
import { Colors, IconSize, Layout, Radius, Spacing, Typography } from './theme';

/**
 * Taken from TextInput's own props, so the handler types follow whatever event type the installed
 * React Native declares.
 */
type FocusEvent = Parameters<NonNullable<TextInputProps['onFocus']>>[0];
type BlurEvent = Parameters<NonNullable<TextInputProps['onBlur']>>[0];

export interface InputProps extends Omit<TextInputProps, 'style' | 'onFocus' | 'onBlur'> {
  label?: string;
  required?: boolean;
  error?: string | null | false;
  hint?: string | null;
  leftIcon?: IconArg;
  rightIcon?: IconArg;
  /** The box around the text field. */
  style?: StyleProp<ViewStyle>;
  /** The text field itself. */
  inputStyle?: StyleProp<TextStyle>;
  /** The outer block: the form field with label and messages, or the box alone. */
  containerStyle?: StyleProp<ViewStyle>;
  multiline?: boolean;
  onFocus?: (event: FocusEvent) => void;
  onBlur?: (event: BlurEvent) => void;
  ref?: Ref<TextInput>;
}

export function Input({
  label,
  required,
  error,
  hint,
  leftIcon,
  rightIcon,
  style,
  inputStyle,
  containerStyle,
  multiline = false,
  onFocus,
  onBlur,
  ref,
  ...fieldProps
}: InputProps) {
  const [focused, setFocused] = useState(false);
  // An error outranks focus: a field with an error keeps its red border while the user types in
  // it.
  const borderColor = error ? Colors.danger : focused ? Colors.primary : Colors.border;

  // containerStyle goes on the outermost element, so the box takes it only when no FormField will
  // wrap it. Inside the TextInput, props placed before the fieldProps spread are defaults a caller
  // can replace, such as the accessibility label; those after it, such as multiline, are fixed
  // here.
  const box = (
    <View
      style={[
        styles.box,
        multiline && styles.boxMultiline,
        { borderColor },
        label || error || hint ? null : containerStyle,
        style,
      ]}
    >
      {renderIcon(leftIcon, IconSize.md, focused ? Colors.primary : Colors.textLight)}
      <TextInput
        ref={ref}
        placeholderTextColor={Colors.textLight}
        // A field is announced by its label, not by its placeholder.
        accessibilityLabel={label}
        {...fieldProps}
        multiline={multiline}
        textAlignVertical={multiline ? 'top' : 'center'}
        onFocus={(event) => {
          // onFocus and onBlur are taken out of fieldProps so that both this state and the
          // caller's handler run.
          setFocused(true);
          onFocus?.(event);
        }}
        onBlur={(event) => {
          setFocused(false);
          onBlur?.(event);
        }}
        style={[styles.field, multiline && styles.fieldMultiline, inputStyle]}
      />
      {renderIcon(rightIcon, IconSize.md, Colors.textLight)}
    </View>
  );

  // The same three values decide where containerStyle goes above, so the two conditions must
  // change together or the style is applied twice or not at all. The required flag alone brings no
  // wrapper, since its star is drawn only beside a label.
  if (!label && !error && !hint) return box;
  return (
    <FormField label={label} required={required} error={error} hint={hint} style={containerStyle}>
      {box}
    </FormField>
  );
}

const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.sm,
    minHeight: Layout.inputHeight,
    paddingHorizontal: Spacing.smd,
    backgroundColor: Colors.surface,
    borderWidth: 1,
    borderRadius: Radius.md,
  },
  boxMultiline: {
    minHeight: 100,
    alignItems: 'flex-start',
    paddingTop: 10,
  },
  field: {
    flex: 1,
    // Web text fields have an intrinsic width; without this they overflow narrow boxes.
    minWidth: 0,
    ...Typography.body,
    color: Colors.textPrimary,
    paddingVertical: Spacing.sm,
    // No browser focus ring: the box's border shows the focus.
    outlineWidth: 0,
  },
  fieldMultiline: {
    minHeight: 78,
    paddingTop: 0,
    textAlignVertical: 'top',
  },
});
