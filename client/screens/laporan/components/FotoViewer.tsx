/*
 * Shows one photo over the whole screen in a fading modal, with a close button above and the
 * caption below when there is one. The caller controls visibility and the photo; the close button
 * and the platform's own close request, such as Android's back button, both report through the
 * same callback.
 */
import { Image, Modal, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { FotoLaporan } from '@/services/laporan';
import { getFotoUrl } from '@/services/laporan';
import { Colors, IconButton, Spacing, Typography, withAlpha } from '@/ui';

export interface FotoViewerProps {
  visible: boolean;
  /**
   * May be null even while visible is true: the backdrop and close button are then drawn without
   * an image or caption.
   */
  foto: FotoLaporan | null;
  onClose: () => void;
}

// The photo is shown on near-black so that its own colours read true.
const BACKDROP = withAlpha('#000000', 0.92);

/** A full-screen view of one report photo with its caption. */
export function FotoViewer({ visible, foto, onClose }: FotoViewerProps) {
  // The modal also covers the status bar, so the close button is pushed below the top inset: an
  // inset of 44 puts it at 44 + 12 = 56.
  const insets = useSafeAreaInsets();
  // Read through the hook so that a rotation resizes the photo area. A window 800 high gives it
  // 560, and "contain" fits the whole photo inside without cropping.
  const { width, height } = useWindowDimensions();
  const uri = foto ? getFotoUrl(foto.path_foto) : null;

  return (
    <Modal visible={visible} transparent animationType="fade" statusBarTranslucent onRequestClose={onClose}>
      <View style={styles.backdrop}>
        <IconButton
          icon="close"
          color={Colors.onPhoto}
          backgroundColor={withAlpha(Colors.onPhoto, 0.14)}
          accessibilityLabel="Tutup foto"
          onPress={onClose}
          style={[styles.close, { top: insets.top + 12 }]}
        />
        <View style={{ width, height: height * 0.7 }}>
          {uri ? <Image source={{ uri }} style={styles.image} resizeMode="contain" testID="foto-viewer-image" /> : null}
        </View>
        {foto?.keterangan_foto ? <Text style={styles.caption}>{foto.keterangan_foto}</Text> : null}
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: BACKDROP,
    alignItems: 'center',
    justifyContent: 'center',
  },
  close: {
    position: 'absolute',
    right: 16,
    zIndex: 1,
  },
  image: {
    width: '100%',
    height: '100%',
  },
  caption: {
    ...Typography.body,
    color: Colors.onPhoto,
    textAlign: 'center',
    marginTop: Spacing.md,
    paddingHorizontal: Spacing.md,
  },
});
