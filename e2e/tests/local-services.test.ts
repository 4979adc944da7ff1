/*
 * Checks what the app's maps and card-token adapters make of the replies under /local-services. An
 * unknown place comes back as a resolved value with its own status, while a refused card rejects
 * the promise, so callers have to handle the two in different ways.
 */
import { LocalCardTokens } from '../../app/src/platform/card-tokens/local-card-tokens.js';
import { LocalMapsService } from '../../app/src/platform/maps/local-maps.js';
import { expect, test } from '../support/fixtures.js';

// The app's local adapters, run in Node against the reference server's stand-ins.
test.describe('local adapters against the reference server', () => {
  test('distance: a known pair, the pinned pair, and unknown postcodes', async ({ server }) => {
    const maps = new LocalMapsService({ baseUrl: `${server.origin}/local-services` });
    await expect(maps.distance('12HeadingleyLane,LS61LF', 'LS63PX')).resolves.toEqual({ status: 'OK', metres: 4900 });
    const near = await maps.distance('LS6 2BX', 'LS6 3PX');
    expect(near.status).toBe('OK');
    expect(near.metres).toBeGreaterThan(0);
    await expect(maps.distance('ZZ9 9ZZ', 'LS6 3PX')).resolves.toEqual({ status: 'NOT_FOUND' });
  });

  test('a card token for a valid card, a refusal for a bad number or a past expiry', async ({ server }) => {
    const tokens = new LocalCardTokens(() => `${server.origin}/local-services`);
    // The remainder keeps the year at two digits: a run in 2025 gives '26' and the expiry '1226',
    // so the card does not lapse as time passes.
    const nextYear = String((new Date().getFullYear() + 1) % 100).padStart(2, '0');
    await expect(tokens.createToken({ cardNumber: '4242 4242 4242 4242', expiry: `12${nextYear}`, cvc: '123' })).resolves.toMatch(/^tok_/);
    // One digit off the card above, which breaks the Luhn check sum while the expiry stays good.
    await expect(tokens.createToken({ cardNumber: '4242 4242 4242 4241', expiry: `12${nextYear}`, cvc: '123' })).rejects.toThrow();
    await expect(tokens.createToken({ cardNumber: '4242424242424242', expiry: '0120', cvc: '123' })).rejects.toThrow();
  });
});
