/*
 * Exercises DeferredCardTokens in front of a fake provider whose `calls` list records what reaches
 * it and in what order. The tests pass a `load` function that resolves or rejects on demand, so
 * they can count fetches and see how keys, mounts and tokens are held back until the provider is
 * there.
 */
import { CardTokensUnreachable, type CardTokens } from './card-tokens';
import { DeferredCardTokens } from './deferred-card-tokens';

function provider(): CardTokens & { calls: string[] } {
  const calls: string[] = [];
  return {
    calls,
    fields: 'hosted',
    setPublishableKey: (key) => void calls.push(`key ${key}`),
    prepare: () => void calls.push('prepare'),
    mountFields: async () => void calls.push('mount'),
    unmountFields: () => void calls.push('unmount'),
    createToken: async () => (calls.push('token'), 'tok_1'),
  };
}

const card = { cardNumber: '4242424242424242', expiry: '1230', cvc: '123' };

describe('a card provider fetched when a card is first used', () => {
  // Only the last key is kept before loading, so "pk_1" never reaches the provider. "pk_2" is
  // handed over as the load settles, ahead of the first token, while "pk_3" goes straight through
  // because the provider is loaded by then.
  it('fetches the provider once, hands it the last key given before, and passes later keys on', async () => {
    const real = provider();
    const load = vi.fn(async () => real);
    const tokens = new DeferredCardTokens('hosted', load);
    tokens.setPublishableKey('pk_1');
    tokens.setPublishableKey('pk_2');
    expect(load).not.toHaveBeenCalled();

    expect(await tokens.createToken(card)).toBe('tok_1');
    await tokens.createToken(card);
    tokens.setPublishableKey('pk_3');
    expect(load).toHaveBeenCalledTimes(1);
    expect(real.calls).toEqual(['key pk_2', 'token', 'token', 'key pk_3']);
  });

  it('removes fields taken away while the provider was still being fetched', async () => {
    const real = provider();
    const tokens = new DeferredCardTokens('hosted', async () => real);
    // Left unawaited on purpose: the call has already started the load, so unmountFields finds a
    // pending promise and queues the removal behind the mount.
    const mounted = tokens.mountFields({} as never);
    tokens.unmountFields();
    await mounted;
    // unmountFields returns nothing to await, so its queued callback gets one more microtask turn.
    await Promise.resolve();
    expect(real.calls).toEqual(['mount', 'unmount']);
  });

  it('fetches the provider when asked to prepare, once', async () => {
    const real = provider();
    const load = vi.fn(async () => real);
    const tokens = new DeferredCardTokens('plain', load);
    tokens.prepare();
    tokens.prepare();
    expect(await tokens.createToken(card)).toBe('tok_1');
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('says the provider is unreachable when its code cannot be fetched, and fetches it again next time', async () => {
    // The rejection clears the remembered promise; if it were kept, the second createToken would
    // fail with the first one's error.
    const load = vi.fn().mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module')).mockResolvedValue(provider());
    const tokens = new DeferredCardTokens('plain', load);
    await expect(tokens.createToken(card)).rejects.toBeInstanceOf(CardTokensUnreachable);
    expect(await tokens.createToken(card)).toBe('tok_1');
  });
});
