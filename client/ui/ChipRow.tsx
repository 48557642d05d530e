/*
 * Lays chips out in a horizontal scroller and works out from three measurements whether content
 * remains to the right. Layout, content size and scroll events each update one measurement, and
 * the hint at the edge is derived from them on every render rather than stored.
 */
import { useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet, View, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';

import { Icon } from './Icon';
import { Colors, Spacing, withAlpha } from './theme';

export interface ChipRowProps {
  children: ReactNode;
  /** The colour behind the row, which the edge fades into. */
  background?: string;
  /**
   * Also turns the wrapper into a named group; without it no role is set.
   */
  accessibilityLabel?: string;
}

/**
 * A row of chips that scrolls sideways; while more chips hide past the right edge, the edge fades
 * and shows a chevron, so nobody takes the visible chips for all of them.
 */
export function ChipRow({ children, background = Colors.background, accessibilityLabel }: ChipRowProps) {
  // All three measurements start at 0, so the first render shows no hint: 0 - 0 - 0 is not above
  // 1.
  const [viewWidth, setViewWidth] = useState(0);
  const [contentWidth, setContentWidth] = useState(0);
  const [offset, setOffset] = useState(0);
  // With 500 points of content in a 300-point view, 200 are hidden at offset 0 and the hint shows;
  // at offset 199.5 only 0.5 is left and it goes. The one-point slack keeps fractional layout
  // sizes from leaving the hint on at the very end.
  const more = contentWidth - viewWidth - offset > 1;

  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => setOffset(e.nativeEvent.contentOffset.x);

  return (
    <View style={styles.wrap} accessibilityLabel={accessibilityLabel} role={accessibilityLabel ? 'group' : undefined}>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.chips}
        onLayout={(e) => setViewWidth(e.nativeEvent.layout.width)}
        onContentSizeChange={(w) => setContentWidth(w)}
        onScroll={onScroll}
        scrollEventThrottle={32}
      >
        {children}
      </ScrollView>
      {more && (
        <View style={styles.edge} pointerEvents="none" testID="chip-row-more">
          {[0.15, 0.45, 0.75].map((alpha) => (
            <View key={alpha} style={[styles.band, { backgroundColor: withAlpha(background, alpha) }]} />
          ))}
          <View style={[styles.chevron, { backgroundColor: background }]}>
            <Icon name="chevron-right" size={18} color={Colors.textSecondary} />
          </View>
        </View>
      )}
    </View>
  );
}

/**
 * The edge lies over the chips instead of taking width from them: three 8-point bands and the
 * 22-point chevron cover 46 points. It ignores touches, so chips beneath it can still be pressed
 * and swiped.
 */
const styles = StyleSheet.create({
  wrap: { position: 'relative' },
  chips: { gap: Spacing.sm, paddingVertical: Spacing.smd, paddingRight: Spacing.lg },
  edge: { position: 'absolute', top: 0, right: 0, bottom: 0, flexDirection: 'row', alignItems: 'stretch' },
  band: { width: 8 },
  chevron: { width: 22, alignItems: 'center', justifyContent: 'center' },
});
