// Longer than any token this server issues; such a header is not worth hashing.
const longestToken = 128;

/** The token of an `Authorization: Bearer <token>` header; undefined for any other header or none. */
export function bearerToken(authorization: string | undefined): string | undefined {
  const match = /^Bearer +(\S+) *$/i.exec(authorization ?? '');
  const token = match?.[1];
  return token !== undefined && token.length <= longestToken ? token : undefined;
}
