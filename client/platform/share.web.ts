/** How a text left the app: through the share sheet, or copied because no sheet exists. */
export type ShareOutcome = 'shared' | 'copied';

/** The browser's share sheet where it exists; elsewhere the text goes to the clipboard. */
export async function shareText(message: string): Promise<ShareOutcome> {
  const nav = typeof navigator !== 'undefined' ? navigator : undefined;
  if (nav && typeof nav.share === 'function') {
    await nav.share({ text: message });
    return 'shared';
  }
  // Loaded on first use, so the clipboard's code stays out of the first page load.
  const Clipboard = await import('expo-clipboard');
  const copied = await Clipboard.setStringAsync(message);
  if (copied === false) throw new Error('clipboard unavailable');
  return 'copied';
}
