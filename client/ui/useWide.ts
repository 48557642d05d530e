import { useWindowWidth } from '@/platform/hydration';

/** From this width the staff screens switch to the desktop layout (side navigation, centred column). */
export const DESKTOP_MIN_WIDTH = 1024;
/** The widest content column of the desktop layout. */
export const DESKTOP_CONTENT_WIDTH = 1120;
/** The widest column of a screen of tables: more columns fit, lines stay short enough to follow. */
export const DESKTOP_TABLE_WIDTH = 1680;
/** Below this width headers shorten their controls. */
export const NARROW_MAX_WIDTH = 400;

export function useWide(): boolean {
  return useWindowWidth() >= DESKTOP_MIN_WIDTH;
}

export function useNarrow(): boolean {
  return useWindowWidth() < NARROW_MAX_WIDTH;
}

/** Cards per row for list and stat grids: one on phones, more on a desktop window. */
export function useGridColumns(): number {
  const width = useWindowWidth();
  if (width >= 1440) return 3;
  return width >= DESKTOP_MIN_WIDTH ? 2 : 1;
}
