import type { AlertButton, AlertOptions } from 'react-native';

// React Native's Alert does nothing in a browser: use the browser's own alert and confirm.
export function nativeAlert(
  title: string,
  message?: string | null,
  buttons?: AlertButton[] | null,
  _options?: AlertOptions,
): void {
  if (typeof window === 'undefined') return;
  const text = message ? `${title}\n\n${message}` : title;
  const list = (buttons ?? []).filter((button): button is AlertButton => Boolean(button));

  if (list.length <= 1) {
    window.alert(text);
    list[0]?.onPress?.();
    return;
  }

  // confirm offers two answers: "cancel" is the cancel button (else the first), OK the first other one.
  const cancel = list.find((button) => button.style === 'cancel') ?? list[0];
  const other = list.find((button) => button !== cancel);
  if (window.confirm(text)) other?.onPress?.();
  else cancel.onPress?.();
}
