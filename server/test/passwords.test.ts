import { describe, expect, it } from 'vitest';
import { hashPassword, hashPasswordSync, verifyPassword, verifyPasswordSync } from '../src/passwords.js';

describe('password hashes', () => {
  it.each([
    ['async', hashPassword],
    ['sync', async (password: string) => hashPasswordSync(password)],
  ])('%s hashing stores scrypt with its parameters and a fresh salt', async (_case, hash) => {
    const password = 'p&ss word+#1';
    const first = await hash(password);
    const second = await hash(password);
    expect(first).toMatch(/^scrypt\$\d+\$\d+\$\d+\$[A-Za-z0-9+/=]+\$[A-Za-z0-9+/=]+$/);
    expect(first).not.toContain(password);
    expect(first).not.toBe(second);
    expect(await verifyPassword(password, first)).toBe(true);
    expect(verifyPasswordSync(password, second)).toBe(true);
  });

  it('accepts only the very password', async () => {
    const stored = hashPasswordSync('customer123');
    for (const attempt of ['customer124', 'Customer123', 'customer123 ', '']) {
      expect(await verifyPassword(attempt, stored)).toBe(false);
    }
  });

  it.each([
    ['empty', ''],
    ['plain text', 'customer123'],
    ['another scheme', 'bcrypt$10$abc'],
    ['missing hash', 'scrypt$16384$8$1$c2FsdA=='],
    ['bad cost', 'scrypt$abc$8$1$c2FsdA==$aGFzaA=='],
  ])('rejects a stored value that is %s rather than failing', async (_case, stored) => {
    expect(await verifyPassword('customer123', stored)).toBe(false);
    expect(verifyPasswordSync('customer123', stored)).toBe(false);
  });

  it('verifies hashes made with other cost parameters', async () => {
    // Hashes carry their own parameters, so raising the cost later keeps old hashes valid.
    const { scryptSync } = await import('node:crypto');
    const salt = Buffer.from('0123456789abcdef');
    const hash = scryptSync('old', salt, 32, { N: 1024, r: 8, p: 1 });
    const stored = `scrypt$1024$8$1$${salt.toString('base64')}$${hash.toString('base64')}`;
    expect(await verifyPassword('old', stored)).toBe(true);
    expect(await verifyPassword('new', stored)).toBe(false);
  });
});
