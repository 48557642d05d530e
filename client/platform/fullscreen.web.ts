// Browsers: the Fullscreen API over the whole page (a TV board, a kiosk).
export const fullscreen = {
  available(): boolean {
    return typeof document !== 'undefined' && typeof document.documentElement?.requestFullscreen === 'function';
  },
  isOn(): boolean {
    return typeof document !== 'undefined' && document.fullscreenElement != null;
  },
  async toggle(): Promise<boolean> {
    // Browsers refuse full screen outside a user gesture; the refusal is logged, not thrown.
    try {
      if (document.fullscreenElement) await document.exitFullscreen();
      else await document.documentElement.requestFullscreen();
    } catch (error) {
      console.log('fullscreen.toggle error:', error instanceof Error ? error.message : error);
    }
    // Read back from the document, so a refused request returns the unchanged state.
    return document.fullscreenElement != null;
  },
  onChange(listener: (on: boolean) => void): () => void {
    // The event also fires when the user leaves with Escape. Removal needs this same function
    // object, hence the constant.
    const handler = () => listener(document.fullscreenElement != null);
    document.addEventListener('fullscreenchange', handler);
    return () => document.removeEventListener('fullscreenchange', handler);
  },
};
