import { describe, expect, it, vi } from 'vitest';
import { hashPassword, hashPasswordSync, verifyPassword, verifyPasswordSync } from '../src/passwords.js';

// scrypt itself, watched: how many run at once, and a way to make the next ones fail.
const scrypts = vi.hoisted(() => ({ running: 0, most: 0, failNext: 0 }));
vi.mock('node:crypto', async (importOriginal) => {
  const crypto = await importOriginal<typeof import('node:crypto')>();
  const scrypt = (...args: unknown[]) => {
    const done = args.pop() as (error: Error | null, key?: Buffer) => void;
    const failing = scrypts.failNext > 0 && scrypts.failNext-- > 0;
    scrypts.running++;
    scrypts.most = Math.max(scrypts.most, scrypts.running);
    (crypto.scrypt as (...params: unknown[]) => void)(...args, (error: Error | null, key: Buffer) => {
      scrypts.running--;
      done(failing ? new Error('scrypt failed') : error, key);
    });
  };
  return { ...crypto, scrypt };
});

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

describe('hashing under load', () => {
  const threadPool = Number(process.env.UV_THREADPOOL_SIZE) || 4;

  it('runs fewer hashes at once than the thread pool has threads, and finishes them all', async () => {
    const stored = hashPasswordSync('customer123');
    scrypts.most = 0;
    const outcomes = await Promise.all(Array.from({ length: 8 }, (_, n) => verifyPassword(n % 2 ? 'customer123' : 'wrong', stored)));
    expect(outcomes).toEqual([false, true, false, true, false, true, false, true]);
    expect(scrypts.most).toBeGreaterThan(0);
    expect(scrypts.most).toBeLessThanOrEqual(threadPool / 2);
  });

  it('gives the turn of a failed hash to the next, so failures never jam the queue', async () => {
    scrypts.failNext = 3;
    const outcomes = await Promise.allSettled(Array.from({ length: 6 }, () => hashPassword('sherwood1')));
    expect(outcomes.map((outcome) => outcome.status)).toEqual(['rejected', 'rejected', 'rejected', 'fulfilled', 'fulfilled', 'fulfilled']);
    await expect(hashPassword('sherwood1')).resolves.toMatch(/^scrypt\$/);
  });
});
