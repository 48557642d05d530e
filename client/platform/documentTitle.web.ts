const APP = 'Tarvela';

/** Names the page in the browser's tab and history: "Monitor Antrean · Tarvela". */
export function setDocumentTitle(title: string): void {
  if (typeof document === 'undefined') return;
  document.title = title ? `${title} · ${APP}` : APP;
}
