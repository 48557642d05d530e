import * as SecureStore from 'expo-secure-store';

// Phones keep the token and user in the system's secure key-value store.
export const secureStore = {
  /** Undefined: the phone's store answers only asynchronously. */
  peekItem: (_key: string): string | null | undefined => undefined,
  getItem: (key: string): Promise<string | null> => SecureStore.getItemAsync(key),
  setItem: (key: string, value: string): Promise<void> => SecureStore.setItemAsync(key, value),
  removeItem: (key: string): Promise<void> => SecureStore.deleteItemAsync(key),
};
