import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { GLYPHS } from './glyphs';
import type { GlyphProps } from './Glyph';

export type { GlyphName, GlyphProps } from './Glyph';

/**
 * A Material icon drawn inline: the page needs no icon font before its first screen, and a
 * pre-rendered page has its icons in the markup already.
 */
export function Glyph({ name, size, color, style }: GlyphProps) {
  const d = GLYPHS[name];
  if (!d && process.env.NODE_ENV !== 'production')
    console.warn(`Glyph: no outline for "${name}" (node scripts/icons.mjs)`);
  return (
    <View
      aria-hidden
      importantForAccessibility="no"
      style={[styles.box, { width: size, height: size }, style as StyleProp<ViewStyle>]}
    >
      {d ? (
        <svg width={size} height={size} viewBox="0 0 24 24" fill={color} aria-hidden focusable="false">
          <path d={d} />
        </svg>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({ box: { alignItems: 'center', justifyContent: 'center' } });
