/*
 * Draws a name's initials in a tinted circle, with every measure derived from `size`: 40 gives a
 * corner radius of 20 and a font size of 14.4.
 */
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { blend, Colors, readableOn, withAlpha } from './theme';

export interface AvatarProps {
  name?: string | null;
  size?: number;
  color?: string;
  style?: StyleProp<ViewStyle>;
}

/** First characters of the first two words, upper case; "?" when there are none. */
export function initials(name?: string | null): string {
  // Doubled or leading spaces split into empty pieces, which are dropped before the first two are
  // taken: ' budi  santoso' gives 'BS'.
  const letters = String(name ?? '')
    .split(' ')
    .filter((piece) => piece !== '')
    .slice(0, 2)
    // Array.from keeps a character outside the basic plane whole.
    .map((piece) => Array.from(piece)[0])
    .join('')
    .toUpperCase();
  return letters || '?';
}

/**
 * The text colour is chosen against the blended tint, because the background itself is
 * translucent.
 */
export function Avatar({ name = '', size = 40, color = Colors.primary, style }: AvatarProps) {
  return (
    <View
      style={[
        styles.circle,
        { width: size, height: size, borderRadius: size / 2, backgroundColor: withAlpha(color, 0.12) },
        style,
      ]}
    >
      <Text
        style={[styles.text, { color: readableOn(color, blend(color, 0.12)), fontSize: size * 0.36 }]}
        numberOfLines={1}
      >
        {initials(name)}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  circle: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  text: { fontWeight: '700' },
});
