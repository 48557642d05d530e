import type { ThemeChoice } from './colorThemeTypes';

export type { ThemeChoice, Palettes } from './colorThemeTypes';

const KEY = 'tema';
const STYLE_ID = 'tarvela-tema';

/** On the web a choice shows at once: the colours are CSS variables switched on the page's root. */
export const THEME_APPLIES_AT_ONCE = true;

// Every colour's dark form by the variable that carries it; the light form is each variable's fallback.
const darkValues = new Map<string, string>();
// Both forms of every colour string handed out, so colours made from colours get both too.
const forms = new Map<string, [string, string]>();

const hasDocument = () => typeof document !== 'undefined';

function storage(): Storage | null {
  return typeof window !== 'undefined' && window.localStorage ? window.localStorage : null;
}

export function readThemeChoice(): ThemeChoice {
  const value = storage()?.getItem(KEY);
  return value === 'gelap' || value === 'sistem' ? value : 'terang';
}

export function saveThemeChoice(choice: ThemeChoice): void {
  try {
    storage()?.setItem(KEY, choice);
  } catch (error) {
    console.log('saveThemeChoice error:', error instanceof Error ? error.message : error);
  }
}

let styleQueued = false;

function writeStyle(): void {
  styleQueued = false;
  if (!hasDocument()) return;
  let style = document.getElementById(STYLE_ID);
  if (!style) {
    style = document.createElement('style');
    style.id = STYLE_ID;
    document.head.appendChild(style);
  }
  const vars = [...darkValues].map(([name, value]) => `${name}:${value}`).join(';');
  style.textContent = `:root[data-tema="gelap"]{color-scheme:dark;${vars}}\n:root[data-tema="gelap"] body{background-color:${darkValues.get('--t-background') ?? '#000'}}`;
}

function queueStyle(): void {
  if (styleQueued || !hasDocument()) return;
  styleQueued = true;
  // Modules made at start add their colours in one go; the sheet is written once after them.
  queueMicrotask(writeStyle);
}

function handOut(name: string, light: string, dark: string): string {
  if (light === dark) {
    forms.set(light, [light, dark]);
    return light;
  }
  const value = `var(${name}, ${light})`;
  darkValues.set(name, dark);
  forms.set(value, [light, dark]);
  queueStyle();
  return value;
}

/** A token's value: its variable, with the light form as the fallback (a page without scripts is light). */
export function tokenValue(name: string, light: string, dark: string): string {
  return handOut(`--t-${name}`, light, dark);
}

/** A colour worked out from tokens, by a key that names how (the same at export and in the browser). */
export function derivedValue(key: string, light: string, dark: string): string {
  return handOut(`--d-${key}`, light, dark);
}

export function formsOf(color: string): [string, string] {
  return forms.get(color) ?? [color, color];
}

function systemDark(): boolean {
  return typeof window !== 'undefined' && !!window.matchMedia?.('(prefers-color-scheme: dark)').matches;
}

export function applyThemeChoice(choice: ThemeChoice): void {
  if (!hasDocument()) return;
  const dark = choice === 'gelap' || (choice === 'sistem' && systemDark());
  if (dark) document.documentElement.dataset.tema = 'gelap';
  else delete document.documentElement.dataset.tema;
}

export function subscribeSystemTheme(listener: () => void): () => void {
  if (typeof window === 'undefined' || !window.matchMedia) return () => {};
  const query = window.matchMedia('(prefers-color-scheme: dark)');
  query.addEventListener('change', listener);
  return () => query.removeEventListener('change', listener);
}

// The page opens in the theme chosen before, before anything is drawn.
applyThemeChoice(readThemeChoice());
