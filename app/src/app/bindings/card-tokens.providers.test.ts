/*
 * Resolves CARD_TOKENS from a bare injector built around a hand-made configuration, one per case,
 * and checks which adapter the payments setting leads to. `fields` is known as soon as the token
 * is resolved, but the adapter's code arrives later, so each case also calls `createToken` to see
 * which one really answers.
 */
import { Injector } from '@angular/core';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CARD_TOKENS } from '../../platform/card-tokens/card-tokens';
import { AppConfig, type PaymentsSettings } from '../core/app-config';
import { provideCardTokens } from './card-tokens.providers';

/**
 * The loose Record type lets a case pass a provider that PaymentsSettings forbids, such as
 * 'stripe'.
 */
const cardTokensFor = (payments: PaymentsSettings | Record<string, unknown> | undefined) => {
  const config = { data: { api_url: 'http://shop.test/api', url: 'http://shop.test', app_cart_id: '137', payments }, localServicesUrl: 'http://shop.test/stand-ins' };
  return Injector.create({ providers: [{ provide: AppConfig, useValue: config }, provideCardTokens()] }).get(CARD_TOKENS);
};

describe('provideCardTokens', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('binds Stripe with hosted fields for "live", its code fetched when a card is first used', async () => {
    const tokens = cardTokensFor({ provider: 'live' });
    expect(tokens.fields).toBe('hosted');
    // Stripe's own refusal: a token is made only from its mounted fields.
    await expect(tokens.createToken({ cardNumber: '', expiry: '', cvc: '' })).rejects.toThrow('No card fields are mounted.');
  });

  it.each([
    ['"local"', { provider: 'local' }],
    ['an unknown provider', { provider: 'stripe' }],
    ['no payments setting', undefined],
  ])('binds the local stand-in at the configured base for %s', async (_case, payments) => {
    const fetchFn = vi.fn(async () => new Response('{"id":"tok_1"}'));
    vi.stubGlobal('fetch', fetchFn);
    const tokens = cardTokensFor(payments);
    expect(tokens.fields).toBe('plain');
    await tokens.createToken({ cardNumber: '4242424242424242', expiry: '1230', cvc: '123' });
    expect(String((fetchFn.mock.calls[0] as unknown[])[0])).toBe('http://shop.test/stand-ins/payments/card-tokens');
  });
});
