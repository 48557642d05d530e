// The whole look of the application: every colour and size a screen uses comes from here.

export const Colors = {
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

export type ColorName = keyof typeof Colors;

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
export function withAlpha(color: unknown, alpha?: number | null): string {
  if (typeof color !== 'string' || !color.startsWith('#')) return Colors.primaryLight;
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
  const x = rgbOf(a);
  const y = rgbOf(b);
  if (!x || !y) return 21;
  const [hi, lo] = [luminance(x), luminance(y)].sort((p, q) => q - p) as [number, number];
  return (hi + 0.05) / (lo + 0.05);
}

/** A translucent colour laid over an opaque one, as the eye sees it. */
export function blend(color: string, alpha: number, over: string = Colors.white): string {
  const c = rgbOf(color);
  const o = rgbOf(over);
  if (!c || !o) return over;
  return hexOf(c.map((v, i) => v * alpha + o[i]! * (1 - alpha)) as Rgb);
}

/**
 * The colour itself when it reads at 4.5:1 on `background`, else the same hue darkened just
 * enough: status colours keep their look on tinted pills and buttons while staying legible.
 */
export function readableOn(color: string, background: string, ratio = 4.6): string {
  const c = rgbOf(color);
  if (!c || contrastRatio(color, background) >= ratio) return color;
  for (let k = 0.95; k > 0; k -= 0.05) {
    const darker = hexOf(c.map((v) => v * k) as Rgb);
    if (contrastRatio(darker, background) >= ratio) return darker;
  }
  return '#000000';
}
