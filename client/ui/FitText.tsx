import { useState } from 'react';
import { StyleSheet, Text, View, type StyleProp, type TextStyle } from 'react-native';

export interface FitTextProps {
  children: string;
  /** The size it has when there is room. */
  fontSize: number;
  /** It never shrinks below this. */
  minFontSize?: number;
  style?: StyleProp<TextStyle>;
  selectable?: boolean;
  testID?: string;
}

// Width of an average bold capital or digit as a share of the font size, on the safe side.
const CHAR_WIDTH = 0.66;

/**
 * One line of text that shrinks its font to the width it is given, on phones and on the web
 * alike (the web has no adjustsFontSizeToFit). Used for queue numbers, which must never wrap.
 */
export function FitText({ children, fontSize, minFontSize = 16, style, selectable, testID }: FitTextProps) {
  const [width, setWidth] = useState(0);
  const letterSpacing = StyleSheet.flatten(style)?.letterSpacing ?? 0;
  const chars = Math.max(1, children.length);
  const fitted = width > 0 ? Math.min(fontSize, (width - chars * letterSpacing) / (chars * CHAR_WIDTH)) : fontSize;
  const size = Math.max(minFontSize, Math.floor(fitted));
  return (
    <View style={styles.box} onLayout={(e) => setWidth(e.nativeEvent.layout.width)}>
      <Text
        style={[style, { fontSize: size, lineHeight: Math.round(size * 1.25) }]}
        numberOfLines={1}
        selectable={selectable}
        testID={testID}
      >
        {children}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignSelf: 'stretch', alignItems: 'center' },
});
