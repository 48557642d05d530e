/*
 * Speaks Indonesian text through the system's text-to-speech; unlocking, resuming and the chime
 * resolve at once without doing anything.
 */
import * as Speech from 'expo-speech';

// Phones: the system's text-to-speech; apps may speak without a first tap.
export const speech = {
  needsUnlock: false,
  unlock(): Promise<boolean> {
    return Promise.resolve(true);
  },
  resume(): Promise<boolean> {
    return Promise.resolve(true);
  },
  chime(): Promise<void> {
    return Promise.resolve();
  },
  say(text: string): Promise<void> {
    return new Promise((resolve) => {
      Speech.speak(text, {
        language: 'id-ID',
        rate: 0.9,
        // Errors and stops resolve as well, so a waiting caller moves on.
        onDone: () => resolve(),
        onError: () => resolve(),
        onStopped: () => resolve(),
      });
    });
  },
};
