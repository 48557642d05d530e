// Phones: an app already fills the screen; there is nothing to offer.
export const fullscreen = {
  available(): boolean {
    return false;
  },
  isOn(): boolean {
    return false;
  },
  async toggle(): Promise<boolean> {
    return false;
  },
  onChange(_listener: (on: boolean) => void): () => void {
    return () => undefined;
  },
};
