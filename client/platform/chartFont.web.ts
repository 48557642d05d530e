// The same stack the app's text uses on the web: an SVG's own text would fall back to a serif.
export const CHART_FONT = '-apple-system, BlinkMacSystemFont, "Segoe UI", Roboto, Helvetica, Arial, sans-serif';
