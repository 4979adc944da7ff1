/** A random placement key; randomUUID exists only in secure contexts, getRandomValues everywhere. */
export function randomPlacementKey(): string {
  if (typeof crypto.randomUUID === 'function') return crypto.randomUUID();
  return Array.from(crypto.getRandomValues(new Uint8Array(16)), (byte) => byte.toString(16).padStart(2, '0')).join('');
}
