import { Alert, type AlertButton, type AlertOptions } from 'react-native';

// Phones: the system's own alert dialog, used while no feedback host is mounted.
export function nativeAlert(
  title: string,
  message?: string | null,
  buttons?: AlertButton[] | null,
  options?: AlertOptions,
): void {
  Alert.alert(title, message ?? undefined, buttons ?? undefined, options);
}
