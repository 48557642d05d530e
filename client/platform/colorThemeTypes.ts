/** "terang" (the default), "gelap", or whatever the device is set to. */
export type ThemeChoice = 'terang' | 'gelap' | 'sistem';

export type Palettes = { light: Record<string, string>; dark: Record<string, string> };
