import { isValidElement, type ReactElement, type ReactNode } from 'react';
import type { StyleProp, TextStyle } from 'react-native';

import { Glyph, type GlyphName } from './Glyph';
import { Colors, IconSize } from './theme';

export type { GlyphName };

/** A glyph name, or a ready-made element drawn as it comes; empty draws nothing. */
export type IconArg = GlyphName | (string & {}) | ReactElement | null | undefined | false;

export interface IconProps {
  name: GlyphName | (string & {});
  size?: number;
  color?: string;
  style?: StyleProp<TextStyle>;
}

export function Icon({ name, size = IconSize.md, color = Colors.textPrimary, style }: IconProps) {
  // Glyphs are decoration; the text beside them carries the meaning for screen readers.
  return <Glyph name={name} size={size} color={color} style={style} />;
}

/** Draws an icon argument at a component's own size and colour. */
export function renderIcon(icon: IconArg, size: number, color: string): ReactNode {
  if (!icon) return null;
  if (typeof icon === 'string') return <Icon name={icon} size={size} color={color} />;
  if (isValidElement(icon)) return icon;
  return null;
}
