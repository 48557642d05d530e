/*
 * Draws a pressable square for one report photo, choosing between the image and a placeholder
 * icon. The placeholder appears when no URL can be built from the photo's path or when loading the
 * image reports an error. The press handler sits on the outer square, so it works in both cases.
 */
import { useState } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import type { FotoLaporan } from '@/services/laporan';
import { getFotoUrl } from '@/services/laporan';
import { Colors, Icon, Radius } from '@/ui';

export interface FotoThumbProps {
  foto: FotoLaporan;
  onPress: () => void;
  accessibilityLabel: string;
}

/** A report photo as a small square; a photo that cannot be loaded keeps a placeholder glyph. */
export function FotoThumb({ foto, onPress, accessibilityLabel }: FotoThumbProps) {
  const uri = getFotoUrl(foto.path_foto);
  // Once set, this lasts as long as the mounted thumbnail, with no retry. LaporanCard keys its
  // thumbnails by photo id, so photos with different ids do not share it.
  const [failed, setFailed] = useState(false);

  return (
    <Pressable
      onPress={onPress}
      style={styles.thumb}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
    >
      {uri && !failed ? (
        <Image
          source={{ uri }}
          style={styles.image}
          resizeMode="cover"
          onError={() => setFailed(true)}
          testID="foto-thumb-image"
        />
      ) : (
        <View style={styles.fallback}>
          <Icon name="image-not-supported" size={20} color={Colors.textLight} />
        </View>
      )}
    </Pressable>
  );
}

const SIZE = 64;

const styles = StyleSheet.create({
  thumb: {
    width: SIZE,
    height: SIZE,
    borderRadius: Radius.sm,
    overflow: 'hidden',
    backgroundColor: Colors.background,
  },
  image: {
    width: SIZE,
    height: SIZE,
  },
  fallback: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
