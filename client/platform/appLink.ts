import { getBaseUrl } from '@/services/config';

/** The address of a web page of this application: the service's root serves the web client. */
export function appLink(pathWithQuery: string): string {
  return `${getBaseUrl()}${pathWithQuery}`;
}
