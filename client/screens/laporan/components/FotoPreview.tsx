/*
 * Draws one chosen photo as a square tile with a remove button over its top right corner and a
 * one-line caption below. It holds no state: pressing the button only calls back, and the tile
 * goes away when the caller stops rendering it.
 */
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { Colors, Icon, Radius, Spacing, Typography } from '@/ui';

export interface FotoPreviewProps {
  uri: string;
  caption: string;
  onRemove: () => void;
}

/** A picked photo on the report form, with its remove control. */
export function FotoPreview({ uri, caption, onRemove }: FotoPreviewProps) {
  return (
    <View style={styles.item}>
      <View>
        <Image source={{ uri }} style={styles.image} resizeMode="cover" />
        <Pressable
          onPress={onRemove}
          style={styles.remove}
          hitSlop={6}
          accessibilityRole="button"
          accessibilityLabel="Hapus foto"
        >
          <Icon name="close" size={14} color={Colors.onPhoto} />
        </Pressable>
      </View>
      <Text style={styles.caption} numberOfLines={1}>
        {caption}
      </Text>
    </View>
  );
}

/**
 * Also the width of the whole item, so a long caption is cut at the photo's edge instead of
 * widening the tile.
 */
const SIZE = 84;
/**
 * The hitSlop of 6 adds to this on each side, for a touch area of at most 24 + 6 + 6 = 36.
 */
const REMOVE = 24;

const styles = StyleSheet.create({
  item: {
    width: SIZE,
  },
  image: {
    width: SIZE,
    height: SIZE,
    borderRadius: Radius.md,
    backgroundColor: Colors.background,
  },
  remove: {
    position: 'absolute',
    top: -Spacing.xs,
    right: -Spacing.xs,
    width: REMOVE,
    height: REMOVE,
    borderRadius: Radius.full,
    backgroundColor: Colors.danger,
    alignItems: 'center',
    justifyContent: 'center',
  },
  caption: {
    ...Typography.caption,
    color: Colors.textSecondary,
    marginTop: Spacing.xs,
  },
});
