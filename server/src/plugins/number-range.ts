type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

/**
 * Where a parsed body holds a number no client of this server sends: beyond the integers a double
 * holds exactly (money, ids and counts are all far smaller), or one JSON wrote too long to be finite.
 * Walked without recursion, however deep the body.
 */
export function hugeNumberAt(body: unknown): string | undefined {
  const pending: [Json, string[]][] = [[body as Json, []]];
  while (pending.length > 0) {
    const [value, path] = pending.pop()!;
    if (typeof value === 'number') {
      if (!(Math.abs(value) <= Number.MAX_SAFE_INTEGER)) return path.join('.');
    } else if (value !== null && typeof value === 'object') {
      for (const [key, item] of Object.entries(value)) pending.push([item, [...path, key]]);
    }
  }
  return undefined;
}
