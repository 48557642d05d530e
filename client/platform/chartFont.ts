/** The font of chart text; on a phone the drawing already uses the system font. */
export const CHART_FONT: string | undefined = undefined;
