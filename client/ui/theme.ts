// The whole look of the application: every colour and size a screen uses comes from here.

import { derivedValue, formsOf, tokenValue } from '@/platform/colorTheme';

const LIGHT = {
  primary: '#176b36',
  primaryDark: '#10552a',
  primaryLight: '#e8f3eb',
  primarySoft: '#f1f8f3',
  accent: '#c96b13',
  accentDark: '#a9540b',
  accentLight: '#fbf1e6',
  success: '#16a34a',
  successSoft: '#f0fdf4',
  warning: '#f59e0b',
  warningSoft: '#fffbeb',
  danger: '#ef4444',
  dangerSoft: '#fef2f2',
  info: '#2563eb',
  infoSoft: '#eff6ff',
  white: '#ffffff',
  background: '#f4f6f4',
  surface: '#ffffff',
  surfaceMuted: '#f9fbf9',
  card: '#ffffff',
  border: '#dfe6e0',
  borderLight: '#eef2ee',
  overlay: 'rgba(18, 28, 21, 0.45)',
  textPrimary: '#243229',
  // Both greys darkened just enough for 4.5:1 on every surface they stand on (the screen background included).
  textSecondary: '#5b6860',
  textLight: '#65726a',
  textWhite: '#ffffff',
  // White in both themes: text and icons over photos and the camera, and a QR code's light modules.
  onPhoto: '#ffffff',
  statusMenunggu: '#f59e0b',
  statusDipanggil: '#2563eb',
  statusDilayani: '#8b5cf6',
  statusSelesai: '#16a34a',
  statusBatal: '#ef4444',
  // Its own hue: a truck that did not come is neither cancelled (red) nor still waiting (amber).
  statusTidakHadir: '#be185d',
  validasiPending: '#f59e0b',
  validasiDisetujui: '#16a34a',
  validasiDitolak: '#ef4444',
} as const;

// The night shift's palette: the same roles, light text on dark surfaces. Colours that fill a
// button or a pill are lighter than by day, so the "white" text on them is dark (textWhite).
const DARK: Record<keyof typeof LIGHT, string> = {
  primary: '#5cc584',
  primaryDark: '#8ad9a6',
  primaryLight: '#1d3325',
  primarySoft: '#18291e',
  accent: '#f0a35b',
  accentDark: '#f5ba84',
  accentLight: '#36281a',
  success: '#4ade80',
  successSoft: '#152a1c',
  warning: '#fbbf24',
  warningSoft: '#2d2712',
  danger: '#f87171',
  dangerSoft: '#341c1c',
  info: '#7ea9ff',
  infoSoft: '#17223a',
  white: '#1a221d',
  background: '#111713',
  surface: '#1a221d',
  surfaceMuted: '#1f2822',
  card: '#1a221d',
  border: '#3a4840',
  borderLight: '#2a352e',
  overlay: 'rgba(0, 0, 0, 0.6)',
  textPrimary: '#e6eee8',
  textSecondary: '#b3c0b7',
  textLight: '#a5b3a9',
  textWhite: '#0e1611',
  onPhoto: '#ffffff',
  statusMenunggu: '#fbbf24',
  statusDipanggil: '#7ea9ff',
  statusDilayani: '#b89dff',
  statusSelesai: '#4ade80',
  statusBatal: '#f87171',
  statusTidakHadir: '#f472b6',
  validasiPending: '#fbbf24',
  validasiDisetujui: '#4ade80',
  validasiDitolak: '#f87171',
};

/** Both palettes, for what must know them (the switch's own preview, tests). */
export const Palettes = { light: LIGHT, dark: DARK } as const;

/**
 * Every colour a screen uses. By day exactly the light palette; at night the dark one. On the web
 * each is a CSS variable switched on the page's root, so a new choice shows at once.
 */
export const Colors = Object.fromEntries(
  (Object.keys(LIGHT) as (keyof typeof LIGHT)[]).map((name) => [name, tokenValue(name, LIGHT[name], DARK[name])]),
) as { readonly [K in keyof typeof LIGHT]: string };

export type ColorName = keyof typeof LIGHT;

type TextToken = {
  fontSize: number;
  fontWeight: '400' | '600' | '700';
  lineHeight: number;
  letterSpacing: number;
};

export const Typography: Record<
  'h1' | 'h2' | 'h3' | 'h4' | 'body' | 'bodySmall' | 'caption' | 'label' | 'button',
  TextToken
> = {
  h1: { fontSize: 24, fontWeight: '700', lineHeight: 30, letterSpacing: -0.3 },
  h2: { fontSize: 20, fontWeight: '700', lineHeight: 26, letterSpacing: -0.2 },
  h3: { fontSize: 17, fontWeight: '700', lineHeight: 23, letterSpacing: 0 },
  h4: { fontSize: 15, fontWeight: '600', lineHeight: 21, letterSpacing: 0 },
  body: { fontSize: 14, fontWeight: '400', lineHeight: 21, letterSpacing: 0 },
  bodySmall: { fontSize: 13, fontWeight: '400', lineHeight: 19, letterSpacing: 0 },
  // 12 at the least: smaller text is not read on a phone at arm's length.
  caption: { fontSize: 12, fontWeight: '400', lineHeight: 16, letterSpacing: 0 },
  label: { fontSize: 13, fontWeight: '600', lineHeight: 18, letterSpacing: 0 },
  button: { fontSize: 14, fontWeight: '600', lineHeight: 18, letterSpacing: 0 },
};

export const Spacing = {
  xxs: 2,
  xs: 4,
  sm: 8,
  smd: 12,
  md: 16,
  lg: 24,
  xl: 32,
  xxl: 48,
  huge: 64,
} as const;

export const Radius = {
  xs: 4,
  sm: 8,
  md: 12,
  lg: 16,
  xl: 20,
  full: 999,
} as const;

const flat = {
  shadowColor: '#000000',
  shadowOffset: { width: 0, height: 0 },
  shadowOpacity: 0,
  shadowRadius: 0,
  elevation: 0,
};

// The interface is flat: surfaces are set apart by borders, never by shadows.
export const Shadow = { none: flat, sm: flat, md: flat, lg: flat } as const;

export const IconSize = {
  xs: 14,
  sm: 16,
  md: 20,
  lg: 24,
  xl: 32,
  xxl: 40,
} as const;

export const Layout = {
  screenPadding: 16,
  headerHeight: 56,
  tabBarHeight: 58,
  maxContentWidth: 640,
  inputHeight: 46,
  buttonHeight: 46,
  iconButton: 40,
} as const;

/** A translucent form of a hex colour as #rrggbbaa; anything that is not hex gives primaryLight. */
function withAlphaHex(color: unknown, alpha: number | null | undefined, fallback: string): string {
  if (typeof color !== 'string' || !color.startsWith('#')) return fallback;
  const digits = color.slice(1);
  const rgb =
    digits.length === 3
      ? digits
          .split('')
          .map((d) => d + d)
          .join('')
      : digits.slice(0, 6);
  const wanted = alpha ?? 0.12;
  const a = Number.isFinite(wanted) ? Math.min(1, Math.max(0, wanted)) : 0;
  const byte = Math.floor(a * 255 + 0.5);
  return `#${rgb}${byte.toString(16).padStart(2, '0')}`;
}

/** A key for a colour made from others: the same inputs give the same variable, at export and in the browser. */
function keyOf(parts: readonly unknown[]): string {
  let h = 5381;
  for (const ch of parts.map(String).join('|')) h = ((h * 33) ^ ch.charCodeAt(0)) >>> 0;
  return h.toString(36);
}

/** A colour worked out in each palette from colours of that palette. */
function derive(how: string, inputs: readonly unknown[], make: (form: (c: unknown) => unknown) => string): string {
  const pick = (i: 0 | 1) => (c: unknown) => (typeof c === 'string' ? formsOf(c)[i] : c);
  const light = make(pick(0));
  const dark = make(pick(1));
  return derivedValue(keyOf([how, ...inputs]), light, dark);
}

/** A colour of one screen's own, given for each theme (the light one as it has always been). */
export function themed(light: string, dark: string): string {
  return derivedValue(keyOf(['themed', light, dark]), light, dark);
}

export function withAlpha(color: unknown, alpha?: number | null): string {
  return derive('alpha', [color, alpha], (form) => withAlphaHex(form(color), alpha, String(form(Colors.primaryLight))));
}

type Rgb = [number, number, number];

function rgbOf(hex: string): Rgb | null {
  const d = hex.replace('#', '');
  const six = d.length === 3 || d.length === 4 ? [...d.slice(0, 3)].map((c) => c + c).join('') : d.slice(0, 6);
  if (!/^[0-9a-f]{6}$/i.test(six)) return null;
  return [0, 2, 4].map((i) => parseInt(six.slice(i, i + 2), 16)) as Rgb;
}

function hexOf([r, g, b]: Rgb): string {
  return `#${[r, g, b].map((v) => Math.round(v).toString(16).padStart(2, '0')).join('')}`;
}

function luminance(rgb: Rgb): number {
  const [r, g, b] = rgb.map((v) => {
    const c = v / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  }) as Rgb;
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/** The WCAG contrast ratio of two hex colours (1 to 21). */
export function contrastRatio(a: string, b: string): number {
  const x = rgbOf(formsOf(a)[0]);
  const y = rgbOf(formsOf(b)[0]);
  if (!x || !y) return 21;
  const [hi, lo] = [luminance(x), luminance(y)].sort((p, q) => q - p) as [number, number];
  return (hi + 0.05) / (lo + 0.05);
}

function blendHex(color: string, alpha: number, over: string): string {
  const c = rgbOf(color);
  const o = rgbOf(over);
  if (!c || !o) return over;
  return hexOf(c.map((v, i) => v * alpha + o[i]! * (1 - alpha)) as Rgb);
}

/** A translucent colour laid over an opaque one, as the eye sees it. */
export function blend(color: string, alpha: number, over: string = Colors.white): string {
  return derive('blend', [color, alpha, over], (form) => blendHex(String(form(color)), alpha, String(form(over))));
}

function readableHex(color: string, background: string, ratio: number): string {
  const c = rgbOf(color);
  const bg = rgbOf(background);
  if (!c || contrastRatio(color, background) >= ratio) return color;
  // On a dark surface the hue is lightened, on a light one darkened.
  const towards = bg && luminance(bg) < 0.2 ? 255 : 0;
  for (let k = 0.95; k > 0; k -= 0.05) {
    const moved = hexOf(c.map((v) => v * k + towards * (1 - k)) as Rgb);
    if (contrastRatio(moved, background) >= ratio) return moved;
  }
  return towards ? '#ffffff' : '#000000';
}

/**
 * The colour itself when it reads at 4.5:1 on `background`, else the same hue darkened (on a dark
 * surface: lightened) just enough: status colours keep their look on tinted pills and buttons
 * while staying legible.
 */
export function readableOn(color: string, background: string, ratio = 4.6): string {
  return derive('readable', [color, background, ratio], (form) =>
    readableHex(String(form(color)), String(form(background)), ratio),
  );
}
