import { secureStore } from '@/platform/secureStore';
import { devLog } from '@/utils/devLog';

// Never fails towards its caller: a failed read counts as an absent key, a failed write is lost.
export const storage = {
  /** The value when the store can answer at once, undefined when only getItem can. */
  peekItem(key: string): string | null | undefined {
    try {
      return secureStore.peekItem(key);
    } catch (error) {
      devLog('storage.peekItem', error);
      return null;
    }
  },
  async getItem(key: string): Promise<string | null> {
    try {
      const value = await secureStore.getItem(key);
      return value ?? null;
    } catch (error) {
      devLog('storage.getItem', error);
      return null;
    }
  },
  async setItem(key: string, value: unknown): Promise<void> {
    try {
      await secureStore.setItem(key, String(value));
    } catch (error) {
      devLog('storage.setItem', error);
    }
  },
  async removeItem(key: string): Promise<void> {
    try {
      await secureStore.removeItem(key);
    } catch (error) {
      devLog('storage.removeItem', error);
    }
  },
};
