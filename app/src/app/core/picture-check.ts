/** How long a picture check may take before the page goes on without the picture. */
export const PICTURE_CHECK_LIMIT_MS = 8000;

/**
 * Asks the content server whether a picture exists with a HEAD request. Only a 404 hides it;
 * no answer at all (or none in time) hides it too, since the picture could not load either.
 */
export async function pictureExists(url: string, limitMs = PICTURE_CHECK_LIMIT_MS): Promise<boolean> {
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), limitMs);
  try {
    const reply = await fetch(url, { method: 'HEAD', signal: abort.signal });
    return reply.status !== 404;
  } catch {
    return false;
  } finally {
    clearTimeout(timer);
  }
}

export function pictureAddress(contentUrl: string, appCartId: string, file: string): string {
  return `${contentUrl}/appconfiguration/${appCartId}/${file}`;
}
