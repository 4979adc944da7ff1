import { posix } from 'node:path';

/**
 * Whether a request is a browser opening an address of the app's own, such as a bookmarked or shared
 * link: a page is wanted, and the address names no file. The app answers it with its start page.
 */
export function opensApp(path: string, accept: string | undefined): boolean {
  return (accept ?? '').includes('text/html') && !posix.basename(path).includes('.');
}
