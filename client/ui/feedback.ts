// The rules of the feedback host that need no drawing: kinds, buttons, delayed actions.
import type { AlertOptions as PlatformAlertOptions } from 'react-native';

import type { ButtonVariant } from './Button';
import type { GlyphName } from './Icon';
import { Colors } from './theme';

export type FeedbackKind = 'success' | 'error' | 'warning' | 'info';

export type AlertButtonStyle = 'default' | 'cancel' | 'destructive';

export interface AlertButton {
  text?: string;
  style?: AlertButtonStyle;
  onPress?: () => unknown;
}

/** Only `notify` is read by the host; the rest goes to the platform dialog when no host is mounted. */
export type AlertOptions = PlatformAlertOptions & { notify?: boolean };

export interface ToastInput {
  title?: string | null;
  message?: string | null;
  kind?: string;
  type?: string;
  [extra: string]: unknown;
}

export interface NormalButton {
  text: string;
  style: AlertButtonStyle | (string & {});
  onPress?: () => unknown;
}

export const kindLook: Record<FeedbackKind, { color: string; soft: string; glyph: GlyphName }> = {
  success: { color: Colors.success, soft: Colors.successSoft, glyph: 'check-circle' },
  error: { color: Colors.danger, soft: Colors.dangerSoft, glyph: 'error' },
  warning: { color: Colors.warning, soft: Colors.warningSoft, glyph: 'warning' },
  info: { color: Colors.info, soft: Colors.infoSoft, glyph: 'info' },
};

// Tried in order; the first row with a fragment anywhere in the title decides.
const kindRules: { kind: FeedbackKind; fragments: string[] }[] = [
  {
    kind: 'success',
    fragments: ['berhasil', 'sukses', 'tersimpan', 'terkirim', 'dibuat', 'diverifikasi', 'diaktifkan'],
  },
  { kind: 'error', fragments: ['gagal', 'error', 'kesalahan', 'tidak dapat', 'salah', 'invalid'] },
  { kind: 'warning', fragments: ['peringatan', 'wajib', 'batas', 'izin', 'tidak valid'] },
];

/** The kind of a message, read from the words of its title only. */
export function detectKind(title?: string | null): FeedbackKind {
  const text = typeof title === 'string' ? title.toLowerCase() : '';
  for (const rule of kindRules) {
    if (rule.fragments.some((fragment) => text.includes(fragment))) return rule.kind;
  }
  return 'info';
}

export function isKind(value: unknown): value is FeedbackKind {
  return typeof value === 'string' && Object.prototype.hasOwnProperty.call(kindLook, value);
}

const OK_BUTTON: NormalButton = { text: 'OK', style: 'default' };

export function normaliseButtons(buttons?: (AlertButton | null | undefined)[] | null): NormalButton[] {
  const list = Array.isArray(buttons)
    ? buttons
        .filter((button): button is AlertButton => Boolean(button))
        .map((button) => ({
          text: button.text || 'OK',
          style: button.style || 'default',
          onPress: button.onPress,
        }))
    : [];
  // A dialog without any button could only be left by the back action, which browsers lack.
  return list.length > 0 ? list : [OK_BUTTON];
}

/** One plain "OK" button: a success message with it becomes a toast. */
export function isPlainNotice(buttons: NormalButton[]): boolean {
  return buttons.length === 0 || (buttons.length === 1 && buttons[0].text.toLowerCase() === 'ok');
}

export function buttonVariant(style: string): ButtonVariant {
  if (style === 'cancel') return 'outline';
  if (style === 'destructive') return 'danger';
  return 'primary';
}

/** Runs a button's action later; a failing action is logged instead of breaking the app. */
export function runLater(action: () => unknown, delayMs: number): void {
  setTimeout(() => {
    try {
      const result = action();
      if (result && typeof (result as Promise<unknown>).then === 'function') {
        (result as Promise<unknown>).then(undefined, (error: unknown) => {
          console.log('Alert action error:', error);
        });
      }
    } catch (error) {
      console.log('Alert action error:', error);
    }
  }, delayMs);
}
