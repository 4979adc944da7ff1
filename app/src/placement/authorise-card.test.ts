/*
 * Tests how a card becomes a token, with fake dialogs that log overlays and alerts into `seen` in
 * the order they happen. On success the overlay must still be up when the result arrives; on
 * failure it must be down before the alert, and the result is null.
 */
import { describe, expect, it, vi } from 'vitest';
import { CardTokensUnreachable } from '../platform/card-tokens/card-tokens';
import { authoriseCard } from './authorise-card';

describe('authoriseCard', () => {
  const card = { cardNumber: '4242 4242 4242 4242', expiry: '12 / 30', cvc: '123' };
  const setUp = (createToken: () => Promise<string>) => {
    const seen: string[] = [];
    const dialogs = {
      loading: async (text: string) => {
        seen.push(`loading ${text}`);
        return { dismiss: async () => void seen.push(`done ${text}`) };
      },
      alert: async (title: string, text: string, buttons: string[]) => void seen.push(`${title}: ${text} [${buttons.join()}]`),
    };
    return { seen, dialogs, cardTokens: { createToken: vi.fn(createToken) } };
  };

  it('gives a new token with "Authorising card..." still up, for the caller to hand on', async () => {
    const { seen, dialogs, cardTokens } = setUp(async () => 'tok_1');
    const authorised = await authoriseCard(dialogs, cardTokens, card);
    // The single log entry shows that no dismissal has happened yet; the caller does it through
    // the returned handle.
    expect([authorised?.token, seen]).toEqual(['tok_1', ['loading Authorising card...']]);
    expect(cardTokens.createToken).toHaveBeenCalledWith(card);
    await authorised?.authorising.dismiss();
    expect(seen.at(-1)).toBe('done Authorising card...');
  });

  // The class of the error picks the text: CardTokensUnreachable gives the offline message,
  // another error the invalid card one.
  it.each([
    { case: 'a refused card', failure: new Error('declined'), says: 'Invalid card number, please try again.' },
    { case: 'a provider that gave no reply', failure: new CardTokensUnreachable(new TypeError('Failed to fetch')), says: 'You seem to be offline. Check your connection and try again.' },
  ])('takes the overlay down and tells of $case, giving nothing to place', async ({ failure, says }) => {
    const { seen, dialogs, cardTokens } = setUp(() => Promise.reject(failure));
    expect(await authoriseCard(dialogs, cardTokens, card)).toBeNull();
    // The whole log is compared, so an alert raised over a standing overlay would fail.
    expect(seen).toEqual(['loading Authorising card...', 'done Authorising card...', `Payment: ${says} [OK]`]);
  });
});
