// Shop and user identifiers arrive as query text; the schema turns them into
// numbers and refuses anything that is not a whole number.
export const idSchema = { type: 'integer', minimum: 0, maximum: Number.MAX_SAFE_INTEGER } as const;
