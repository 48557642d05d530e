import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';

// Phones: the system keeps the screen on while a tag is held.
export const keepAwake = {
  async hold(tag: string): Promise<() => void> {
    try {
      await activateKeepAwakeAsync(tag);
    } catch (error) {
      console.log('keepAwake.hold error:', error instanceof Error ? error.message : error);
      return () => undefined;
    }
    return () => {
      void deactivateKeepAwake(tag).catch(() => undefined);
    };
  },
};
