/*
 * Shows content in a modal panel that takes one of three forms: a sheet at the bottom on a narrow
 * window, a centred dialog on a wide one, or a panel at the right edge when `drawer` is also set.
 * The component keeps no open state of its own, so the caller decides through `visible`.
 */
import type { ReactNode } from 'react';
import {
  Modal,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type DimensionValue,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { IconButton } from './IconButton';
import { Colors, Radius, Spacing, Typography } from './theme';
import { useInsets } from './useInsets';
import { useWide } from './useWide';

export interface BottomSheetProps {
  visible: boolean;
  /**
   * Called by the backdrop, the close button and the system's close request. It only reports the
   * wish: the panel stays until the caller sets `visible` to false.
   */
  onClose: () => void;
  title?: string;
  children?: ReactNode;
  /** A share of the screen such as "85%", or points. */
  maxHeight?: DimensionValue;
  style?: StyleProp<ViewStyle>;
  /** On a desktop window, a panel along the right edge (a row's details beside its table) instead of a dialog. */
  drawer?: boolean;
}

export function BottomSheet({
  visible,
  onClose,
  title,
  children,
  maxHeight = '85%',
  style,
  drawer = false,
}: BottomSheetProps) {
  // The bottom inset is added to the padding inside the scroll area, so the last content can
  // scroll clear of the home indicator.
  const insets = useInsets();
  // On a desktop window the sheet is a centred dialog: a sheet 1200 wide along the bottom edge reads badly.
  const wide = useWide();
  // `drawer` has no effect on a narrow window, which gets the ordinary sheet with its handle.
  // `maxHeight` applies to the sheet and the dialog but not to the drawer. The backdrop is a
  // sibling placed before the panel, so a tap on the panel does not close it.
  return (
    <Modal visible={visible} transparent animationType="fade" statusBarTranslucent onRequestClose={onClose}>
      <View style={[styles.screen, wide && (drawer ? styles.screenDrawer : styles.screenWide)]}>
        <Pressable style={styles.backdrop} onPress={onClose} accessible={false} />
        <View
          style={[styles.sheet, wide && drawer ? styles.drawer : [{ maxHeight }, wide && styles.dialog], style]}
          testID="sheet-panel"
        >
          {!wide && <View style={styles.handle} />}
          <View style={styles.header}>
            <Text style={styles.title} numberOfLines={1} accessibilityRole="header">
              {title}
            </Text>
            <IconButton icon="close" onPress={onClose} accessibilityLabel="Tutup" backgroundColor={Colors.background} />
          </View>
          <ScrollView
            keyboardShouldPersistTaps="handled"
            contentContainerStyle={[styles.body, { paddingBottom: Spacing.md + insets.bottom }]}
          >
            {children}
          </ScrollView>
        </View>
      </View>
    </Modal>
  );
}

/**
 * Dialog and drawer fill the width up to a cap of 560 and 480. The drawer's screen is a row, so
 * `stretch` gives the panel full height and `flex-end` moves it to the right.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, justifyContent: 'flex-end', backgroundColor: Colors.overlay },
  backdrop: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 },
  sheet: {
    backgroundColor: Colors.white,
    borderTopLeftRadius: Radius.xl,
    borderTopRightRadius: Radius.xl,
  },
  handle: {
    width: 36,
    height: 4,
    borderRadius: Radius.full,
    backgroundColor: Colors.border,
    alignSelf: 'center',
    marginTop: Spacing.sm,
  },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.sm,
    paddingHorizontal: Spacing.md,
    paddingVertical: Spacing.smd,
    borderBottomWidth: 1,
    borderBottomColor: Colors.borderLight,
  },
  title: { ...Typography.h3, color: Colors.textPrimary, flex: 1 },
  body: { padding: Spacing.md },
  screenWide: { justifyContent: 'center', alignItems: 'center', padding: Spacing.lg },
  dialog: { width: '100%', maxWidth: 560, borderRadius: Radius.xl },
  screenDrawer: { flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'stretch' },
  drawer: { width: '100%', maxWidth: 480, borderRadius: 0, borderLeftWidth: 1, borderLeftColor: Colors.border },
});
