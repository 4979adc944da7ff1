/** A JSON value as text with every object's fields in name order, so equal data gives equal text. */
function canonicalJson(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(canonicalJson).join(',')}]`;
  if (value !== null && typeof value === 'object') {
    const fields = Object.entries(value as Record<string, unknown>)
      .filter(([, field]) => field !== undefined)
      .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
    return `{${fields.map(([name, field]) => `${JSON.stringify(name)}:${canonicalJson(field)}`).join(',')}}`;
  }
  return JSON.stringify(value);
}

/**
 * Whether two baskets hold the same lines, each with every field it carries, in whatever order
 * they are listed: a basket does not change by being listed again.
 */
export function sameLines(some: readonly unknown[], others: readonly unknown[]): boolean {
  if (some.length !== others.length) return false;
  const sorted = (lines: readonly unknown[]) => lines.map(canonicalJson).sort();
  const theirs = sorted(others);
  return sorted(some).every((line, index) => line === theirs[index]);
}
