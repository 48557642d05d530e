/*
 * Draws a named icon through the MaterialIcons font component and hides it from screen readers.
 * The name arrives as a plain string and is cast, so the compiler doesn't catch a misspelt one.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';
import type { StyleProp, TextStyle } from 'react-native';

export type GlyphName = ComponentProps<typeof MaterialIcons>['name'];

export interface GlyphProps {
  name: string;
  size: number;
  color: string;
  style?: StyleProp<TextStyle>;
}

/** A Material icon from the font the app ships with. */
export function Glyph({ name, size, color, style }: GlyphProps) {
  return (
    <MaterialIcons
      name={name as GlyphName}
      size={size}
      color={color}
      style={style}
      aria-hidden
      importantForAccessibility="no"
    />
  );
}
