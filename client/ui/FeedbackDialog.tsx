/*
 * Draws one modal message with an icon, a title, an optional scrolling text and its buttons. It
 * holds no state and runs no button action itself: a press is handed to the owner together with
 * the dialog's id, and the owner decides whether to close and what to run.
 */
import { Modal, ScrollView, StyleSheet, Text, View } from 'react-native';

import { Button } from './Button';
import { buttonVariant, kindLook, type AlertOptions, type FeedbackKind, type NormalButton } from './feedback';
import { Icon } from './Icon';
import { Colors, Radius, Spacing, Typography } from './theme';

/**
 * `id` tells one dialog from the next, in the button keys and in the press callback. `options`
 * travels with the record but is not read while drawing.
 */
export interface DialogState {
  id: number;
  title: string;
  message?: string | null;
  buttons: NormalButton[];
  kind: FeedbackKind;
  options?: AlertOptions;
}

/**
 * `dialog` and `visible` are separate so the owner can hide the window while keeping its content,
 * which leaves something to draw during the fade out.
 */
interface FeedbackDialogProps {
  dialog: DialogState | null;
  visible: boolean;
  /**
   * The id lets the owner ignore a press that belongs to a dialog already answered or replaced.
   */
  onPressButton: (dialogId: number, button: NormalButton) => void;
  /**
   * Called for the system's close request, such as the Android back button. `FeedbackHost` closes
   * the dialog on it without running any button's action.
   */
  onRequestClose: () => void;
}

export function FeedbackDialog({ dialog, visible, onPressButton, onRequestClose }: FeedbackDialogProps) {
  // The `info` fallback only keeps `look` defined; with no dialog the card is not drawn.
  const look = dialog ? kindLook[dialog.kind] : kindLook.info;
  // One or two buttons share a row in equal widths; from three on they are stacked at full width,
  // so their titles are not squeezed.
  const stacked = (dialog?.buttons.length ?? 0) > 2;
  return (
    <Modal
      visible={visible && dialog !== null}
      transparent
      animationType="fade"
      statusBarTranslucent
      onRequestClose={onRequestClose}
    >
      {/* The backdrop takes no taps: a decision is made with the buttons or the back action. */}
      <View style={styles.backdrop}>
        {dialog ? (
          <View style={styles.card} accessibilityViewIsModal>
            <View style={[styles.circle, { backgroundColor: look.soft }]}>
              <Icon name={look.glyph} size={30} color={look.color} />
            </View>
            <Text style={styles.title} accessibilityRole="header">
              {dialog.title}
            </Text>
            {dialog.message ? (
              <ScrollView style={styles.messageScroll} contentContainerStyle={styles.messageBody}>
                <Text style={styles.message}>{dialog.message}</Text>
              </ScrollView>
            ) : null}
            <View style={[styles.buttons, stacked ? styles.stacked : styles.row]}>
              {dialog.buttons.map((button, index) => (
                <View key={`${dialog.id}-${index}`} style={stacked ? undefined : styles.share}>
                  <Button
                    title={button.text}
                    variant={buttonVariant(button.style)}
                    size="md"
                    onPress={() => onPressButton(dialog.id, button)}
                  />
                </View>
              ))}
            </View>
          </View>
        ) : null}
      </View>
    </Modal>
  );
}

/**
 * The card stops at 90% of the height and the message area is the part allowed to shrink, so a
 * long message scrolls while the buttons stay in view. With `flexGrow: 0` a short message takes
 * only the height it needs.
 */
const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: Spacing.lg,
    backgroundColor: Colors.overlay,
  },
  card: {
    width: '100%',
    maxWidth: 420,
    maxHeight: '90%',
    alignItems: 'center',
    padding: Spacing.lg,
    backgroundColor: Colors.white,
    borderRadius: Radius.xl,
    borderWidth: 1,
    borderColor: Colors.borderLight,
  },
  circle: {
    width: 60,
    height: 60,
    borderRadius: Radius.full,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: Spacing.md,
  },
  title: { ...Typography.h3, color: Colors.textPrimary, textAlign: 'center' },
  messageScroll: { flexGrow: 0, flexShrink: 1, alignSelf: 'stretch', marginTop: Spacing.sm },
  messageBody: { alignItems: 'center' },
  message: { ...Typography.body, color: Colors.textSecondary, textAlign: 'center' },
  buttons: { alignSelf: 'stretch', marginTop: Spacing.lg, gap: Spacing.smd },
  row: { flexDirection: 'row' },
  stacked: { flexDirection: 'column' },
  share: { flex: 1 },
});
