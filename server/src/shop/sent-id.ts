/**
 * An id as a body carries it: a whole number, or its digits as text (the
 * shipped configuration holds the shop id as text). Undefined for anything else.
 */
export function sentId(value: string | number): number | undefined {
  if (typeof value === 'number') return Number.isSafeInteger(value) && value >= 0 ? value : undefined;
  const trimmed = value.trim();
  return /^[0-9]{1,15}$/.test(trimmed) ? Number(trimmed) : undefined;
}
