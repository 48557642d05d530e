import * as SecureStore from 'expo-secure-store';
import { Appearance } from 'react-native';

import type { ThemeChoice } from './colorThemeTypes';

export type { ThemeChoice, Palettes } from './colorThemeTypes';

const KEY = 'tema';

function storedChoice(): ThemeChoice {
  try {
    const value = SecureStore.getItem(KEY);
    return value === 'gelap' || value === 'sistem' ? value : 'terang';
  } catch {
    return 'terang';
  }
}

// A phone's styles are made once at start, from the palette chosen then.
const chosenAtStart = storedChoice();
const darkAtStart = chosenAtStart === 'gelap' || (chosenAtStart === 'sistem' && Appearance.getColorScheme() === 'dark');

/** On a phone a new choice takes effect when the app starts again. */
export const THEME_APPLIES_AT_ONCE = false;

export function readThemeChoice(): ThemeChoice {
  return storedChoice();
}

export function saveThemeChoice(choice: ThemeChoice): void {
  try {
    SecureStore.setItem(KEY, choice);
  } catch (error) {
    console.log('saveThemeChoice error:', error instanceof Error ? error.message : error);
  }
}

/** A token's value: the palette of the start. */
export function tokenValue(_name: string, light: string, dark: string): string {
  return darkAtStart ? dark : light;
}

/** A colour worked out from tokens: worked out on the palette of the start. */
export function derivedValue(_key: string, light: string, dark: string): string {
  return darkAtStart ? dark : light;
}

/** Both palettes' forms of a colour; on a phone only the one in use exists. */
export function formsOf(color: string): [string, string] {
  return [color, color];
}

export function applyThemeChoice(_choice: ThemeChoice): void {}

export function subscribeSystemTheme(_listener: () => void): () => void {
  return () => {};
}
