import { createHash, randomBytes } from 'node:crypto';

/** 256 random bits, safe in a link or a header as they are. */
export function newSecretToken(): string {
  return randomBytes(32).toString('base64url');
}

/** Tokens are kept only as this hash, so the tables alone let no one in. */
export function tokenHash(token: string): string {
  return createHash('sha256').update(token).digest('base64url');
}
