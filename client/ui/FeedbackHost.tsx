import { useCallback, useLayoutEffect, useRef, useState } from 'react';
import { Animated, type AlertButton as PlatformAlertButton } from 'react-native';

import { nativeAlert } from '@/platform/nativeAlert';
import { sendSystemNotification } from '@/utils/notifications';

import {
  detectKind,
  isKind,
  isPlainNotice,
  normaliseButtons,
  runLater,
  type AlertButton,
  type AlertOptions,
  type NormalButton,
  type ToastInput,
} from './feedback';
import { FeedbackDialog, type DialogState } from './FeedbackDialog';
import { FeedbackToast, type ToastState } from './FeedbackToast';
import { useInsets } from './useInsets';

export { detectKind } from './feedback';
export type { AlertButton, AlertOptions, FeedbackKind, ToastInput } from './feedback';

const TOAST_LIFETIME_MS = 3600;
const TOAST_FADE_MS = 180;
const TOAST_ACTION_DELAY_MS = 180;
const DIALOG_ACTION_DELAY_MS = 120;
const TOAST_TOP_GAP = 10;

type AlertArgs = [
  title: string,
  message?: string | null,
  buttons?: (AlertButton | null | undefined)[] | null,
  options?: AlertOptions,
];

interface Host {
  alert: (...args: AlertArgs) => void;
  toast: (input: string | ToastInput) => void;
}

// The mounted host, if any; set and cleared by FeedbackHost itself.
let host: Host | null = null;

export const Alert = {
  alert(...args: AlertArgs): void {
    if (host) {
      host.alert(...args);
      return;
    }
    const [title, message, buttons, options] = args;
    nativeAlert(title, message, buttons as PlatformAlertButton[] | null | undefined, options);
  },
};

/** A short notice at the top of the screen; lost when no host is mounted. */
export function showToast(input: string | ToastInput): void {
  host?.toast(input);
}

export function FeedbackHost() {
  const insets = useInsets();
  const [dialog, setDialog] = useState<DialogState | null>(null);
  const [dialogOpen, setDialogOpen] = useState(false);
  const [toast, setToast] = useState<ToastState | null>(null);

  const [progress] = useState(() => new Animated.Value(0));
  const nextId = useRef(0);
  const openDialogId = useRef(0);
  const shownToastId = useRef(0);
  const lifetime = useRef<ReturnType<typeof setTimeout> | null>(null);

  const clearLifetime = useCallback(() => {
    if (lifetime.current) clearTimeout(lifetime.current);
    lifetime.current = null;
  }, []);

  const hideToast = useCallback(() => {
    clearLifetime();
    const id = shownToastId.current;
    Animated.timing(progress, {
      toValue: 0,
      duration: TOAST_FADE_MS,
      useNativeDriver: false,
    }).start(({ finished }) => {
      // A newer toast may have taken over during the fade; it stays.
      if (finished && shownToastId.current === id) {
        shownToastId.current = 0;
        setToast(null);
      }
    });
  }, [clearLifetime, progress]);

  const presentToast = useCallback(
    (input: string | ToastInput) => {
      const record: ToastInput = typeof input === 'string' ? { title: input } : (input ?? {});
      if (!record.title) return;
      const wanted = record.kind || record.type || 'success';
      const id = ++nextId.current;

      clearLifetime();
      progress.stopAnimation();
      progress.setValue(0);
      shownToastId.current = id;
      setToast({ id, title: String(record.title), message: record.message, kind: isKind(wanted) ? wanted : 'info' });
      Animated.spring(progress, { toValue: 1, friction: 8, tension: 90, useNativeDriver: false }).start();
      lifetime.current = setTimeout(hideToast, TOAST_LIFETIME_MS);
    },
    [clearLifetime, hideToast, progress],
  );

  const presentAlert = useCallback(
    (...[title, message, buttons, options]: AlertArgs) => {
      const kind = detectKind(title);
      const normal = normaliseButtons(buttons);

      if (kind === 'success' && isPlainNotice(normal)) {
        presentToast({ title, message, kind: 'success' });
        void sendSystemNotification({ title, body: message });
        const action = normal[0]?.onPress;
        if (action) runLater(action, TOAST_ACTION_DELAY_MS);
        return;
      }

      // The newest dialog replaces an open one; the old one's buttons never run.
      const id = ++nextId.current;
      openDialogId.current = id;
      setDialog({ id, title, message, buttons: normal, kind, options });
      setDialogOpen(true);
      if (kind === 'success' || options?.notify === true) {
        void sendSystemNotification({ title, body: message });
      }
    },
    [presentToast],
  );

  const pressDialogButton = useCallback((dialogId: number, button: NormalButton) => {
    // A second tap before the dialog has gone must not run an action twice.
    if (openDialogId.current !== dialogId) return;
    openDialogId.current = 0;
    setDialogOpen(false);
    if (button.onPress) runLater(button.onPress, DIALOG_ACTION_DELAY_MS);
  }, []);

  const dismissDialog = useCallback(() => {
    openDialogId.current = 0;
    setDialogOpen(false);
  }, []);

  // A layout effect, so screens' own effects already find the host on the first render.
  useLayoutEffect(() => {
    const mine: Host = { alert: presentAlert, toast: presentToast };
    host = mine;
    return () => {
      if (host === mine) host = null;
    };
  }, [presentAlert, presentToast]);

  useLayoutEffect(
    () => () => {
      clearLifetime();
      progress.stopAnimation();
    },
    [clearLifetime, progress],
  );

  return (
    <>
      {toast ? (
        <FeedbackToast
          key={toast.id}
          toast={toast}
          progress={progress}
          top={insets.top + TOAST_TOP_GAP}
          onPress={hideToast}
        />
      ) : null}
      {/* A fresh window per dialog: on web a modal stacks by when it was first mounted, so a
          window kept from the start would open beneath any sheet opened since. */}
      {dialog ? (
        <FeedbackDialog
          key={dialog.id}
          dialog={dialog}
          visible={dialogOpen}
          onPressButton={pressDialogButton}
          onRequestClose={dismissDialog}
        />
      ) : null}
    </>
  );
}
