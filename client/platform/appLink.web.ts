/** The address of a page of this web client, on the origin it was opened from. */
export function appLink(pathWithQuery: string): string {
  return `${window.location.origin}${pathWithQuery}`;
}
