/*
 * Drives StripeCardTokens through mounting, unmounting and token making with a fake Stripe object
 * that records each element it creates. Most tests inject the loader, so they can count loads,
 * fail them or hold one open while other calls overtake it. The last block uses the default loader
 * and plays the part of the arriving script by hand.
 */
import type { Stripe, TokenResult } from '@stripe/stripe-js';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CardTokensUnreachable, type CardTokens, type HostedCardFields } from './card-tokens';
import { StripeCardTokens } from './stripe-card-tokens';

/**
 * What the tests read back from one created element. `group` is the number of the elements() call
 * it came from, which shows whether fields belong together.
 */
interface FakeElement {
  type: string;
  options: unknown;
  group: number;
  mountedIn: HTMLElement | null;
  destroyed: boolean;
}

/** Just enough of a Stripe object: element groups, their elements, and createToken. */
function fakeStripe(reply: TokenResult | Promise<TokenResult>) {
  const elements: FakeElement[] = [];
  let groups = 0;
  const stripe = {
    elements: vi.fn(() => {
      // Counts from 1, so elements of the first mount carry group 1 and those of a second mount
      // group 2.
      const group = ++groups;
      return {
        create: (type: string, options: unknown) => {
          const element: FakeElement & { mount(c: HTMLElement): void; destroy(): void } = {
            type,
            options,
            group,
            mountedIn: null,
            destroyed: false,
            mount(container) {
              this.mountedIn = container;
            },
            destroy() {
              this.destroyed = true;
            },
          };
          elements.push(element);
          return element;
        },
      };
    }),
    createToken: vi.fn(async (_element: unknown) => reply),
  };
  // The cast is needed because only two of Stripe's methods exist here. createToken is also
  // returned by itself, still typed as a mock, so tests can swap its reply and read its arguments.
  return { stripe: stripe as unknown as Stripe, elements, createToken: stripe.createToken };
}

function containers(): HostedCardFields {
  const field = (placeholder: string) => ({ container: document.createElement('div'), placeholder });
  return { cardNumber: field('****************'), cardExpiry: field('MMYY'), cardCvc: field('123') };
}

/**
 * Empty, as the app's card stays with hosted fields. The CardTokens interface asks for the
 * argument, but StripeCardTokens takes none.
 */
const cardAsTyped = { cardNumber: '', expiry: '', cvc: '' };

describe('StripeCardTokens', () => {
  let fake: ReturnType<typeof fakeStripe>;
  let load: ReturnType<typeof vi.fn<(key: string) => Promise<Stripe | null>>>;
  let tokens: CardTokens;

  beforeEach(() => {
    fake = fakeStripe({ token: { id: 'tok_live_1' } } as TokenResult);
    load = vi.fn(async () => fake.stripe);
    tokens = new StripeCardTokens(load);
  });

  it('mounts number, expiry and CVC of one group with their placeholders, and tokenises from the number', async () => {
    tokens.setPublishableKey('pk_test_shop');
    // Setting the key only stores it; loading starts with the first mount.
    expect(load).not.toHaveBeenCalled();
    const fields = containers();
    await tokens.mountFields(fields);

    expect(load).toHaveBeenCalledWith('pk_test_shop');
    expect(fake.elements.map(({ type, options, group, mountedIn }) => ({ type, options, group, mountedIn }))).toEqual([
      { type: 'cardNumber', options: { placeholder: '****************' }, group: 1, mountedIn: fields.cardNumber.container },
      { type: 'cardExpiry', options: { placeholder: 'MMYY' }, group: 1, mountedIn: fields.cardExpiry.container },
      { type: 'cardCvc', options: { placeholder: '123' }, group: 1, mountedIn: fields.cardCvc.container },
    ]);

    await expect(tokens.createToken(cardAsTyped)).resolves.toBe('tok_live_1');
    expect(fake.createToken).toHaveBeenCalledTimes(1);
    // The number element is created first, so it is elements[0]. Comparing the whole argument list
    // also proves that the app's card is not passed along.
    expect(fake.createToken.mock.calls[0]).toEqual([fake.elements[0]]);
  });

  // Only a result of type "api_connection_error" counts as unreachable. An empty id is falsy and
  // falls into the general error, and a createToken call that itself rejects passes its error on
  // unchanged, so it is not unreachable either.
  it.each([
    { case: 'a card error', reply: async () => ({ error: { type: 'card_error', message: 'Your card number is incorrect.' } }), unreachable: false },
    { case: 'a token without an id', reply: async () => ({ token: { id: '' } }), unreachable: false },
    { case: 'no connection to Stripe', reply: async () => ({ error: { type: 'api_connection_error', message: 'Network error.' } }), unreachable: true },
    { case: 'a failed request', reply: async () => Promise.reject(new Error('network')), unreachable: false },
  ])('rejects when Stripe answers with $case; unreachable: $unreachable', async ({ reply, unreachable }) => {
    fake.createToken.mockImplementation(reply as () => Promise<TokenResult>);
    tokens.setPublishableKey('pk_test_shop');
    await tokens.mountFields(containers());
    // A token that resolved would arrive here as a string and fail the Error check.
    const failure = await tokens.createToken(cardAsTyped).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(Error);
    expect(failure instanceof CardTokensUnreachable).toBe(unreachable);
  });

  // Unmounting keeps the loaded Stripe object; only a different key drops it. Three mounts with
  // the keys a, a and b therefore give two loads.
  it('loads Stripe.js once per key and again for a new key', async () => {
    tokens.setPublishableKey('pk_a');
    await tokens.mountFields(containers());
    tokens.unmountFields();
    await tokens.mountFields(containers());
    tokens.setPublishableKey('pk_b');
    await tokens.mountFields(containers());
    expect(load.mock.calls).toEqual([['pk_a'], ['pk_b']]);
  });

  it('refuses to mount without a key, and a token without mounted fields', async () => {
    // With no key the mount rejects before the loader is called. The later createToken swallows
    // that failed mount, finds nothing mounted and throws its own error.
    await expect(tokens.mountFields(containers())).rejects.toThrow();
    expect(load).not.toHaveBeenCalled();
    await expect(tokens.createToken(cardAsTyped)).rejects.toThrow();
    expect(fake.createToken).not.toHaveBeenCalled();
  });

  it('destroys the fields on unmount, after which no token is made', async () => {
    tokens.setPublishableKey('pk_test_shop');
    await tokens.mountFields(containers());
    tokens.unmountFields();
    expect(fake.elements.map((e) => e.destroyed)).toEqual([true, true, true]);
    await expect(tokens.createToken(cardAsTyped)).rejects.toThrow();
  });

  it('replaces the fields of an earlier mount with a fresh group', async () => {
    tokens.setPublishableKey('pk_test_shop');
    await tokens.mountFields(containers());
    await tokens.mountFields(containers());
    // The second mount starts by unmounting, which destroys all three elements of group 1 before
    // group 2 is created.
    expect(fake.elements.map((e) => [e.group, e.destroyed])).toEqual([
      [1, true],
      [1, true],
      [1, true],
      [2, false],
      [2, false],
      [2, false],
    ]);
    await tokens.createToken(cardAsTyped);
    // Three elements per mount put the second mount's number element at index 3.
    expect(fake.createToken.mock.calls[0][0]).toBe(fake.elements[3]);
  });

  it('mounts nothing when the page left while Stripe.js was loading', async () => {
    let arrive: (stripe: Stripe) => void = () => undefined;
    // The loader is called synchronously within mountFields, so `arrive` already holds the
    // matching resolve function when the test uses it.
    load.mockImplementation(() => new Promise((resolve) => (arrive = resolve)));
    tokens.setPublishableKey('pk_test_shop');
    const mounting = tokens.mountFields(containers());
    // The mount was started at generation 1 and this raises it to 2. When Stripe arrives the
    // numbers differ, so the mount returns before creating any element, and it resolves rather
    // than rejects.
    tokens.unmountFields();
    arrive(fake.stripe);
    await mounting;
    expect(fake.elements).toEqual([]);
  });

  it('waits for fields still being mounted before making the token', async () => {
    let arrive: (stripe: Stripe) => void = () => undefined;
    load.mockImplementation(() => new Promise((resolve) => (arrive = resolve)));
    tokens.setPublishableKey('pk_test_shop');
    void tokens.mountFields(containers());
    // Called while the mount is still pending. Without waiting for it, createToken would find no
    // fields and throw at once.
    const token = tokens.createToken(cardAsTyped);
    arrive(fake.stripe);
    await expect(token).resolves.toBe('tok_live_1');
  });

  it('tries to load Stripe.js again after a failed load', async () => {
    // The first load rejects, the second gives null, which instance() turns into an error, and the
    // third falls back to the working loader from beforeEach. Each failure forgets the stored
    // promise, hence three loads.
    load.mockRejectedValueOnce(new Error('Failed to load Stripe.js')).mockResolvedValueOnce(null);
    tokens.setPublishableKey('pk_test_shop');
    await expect(tokens.mountFields(containers())).rejects.toThrow();
    await expect(tokens.mountFields(containers())).rejects.toThrow();
    await tokens.mountFields(containers());
    expect(load).toHaveBeenCalledTimes(3);
    await expect(tokens.createToken(cardAsTyped)).resolves.toBe('tok_live_1');
  });
});

describe('StripeCardTokens with the real Stripe.js loader', () => {
  // The script tag and the global Stripe belong to the whole page, so both are removed lest a
  // later test find them.
  afterEach(() => {
    document.querySelectorAll('script[src^="https://js.stripe.com/"]').forEach((script) => script.remove());
    delete (window as { Stripe?: unknown }).Stripe;
  });

  it('adds the js.stripe.com script only when fields are first mounted, then builds Stripe with the key', async () => {
    const fake = fakeStripe({ token: { id: 'tok_from_script' } } as TokenResult);
    // No loader is passed, so the default one with its dynamic import runs.
    const tokens: CardTokens = new StripeCardTokens();
    tokens.setPublishableKey('pk_live_shop');
    const stripeScript = () => document.querySelector<HTMLScriptElement>('script[src^="https://js.stripe.com/"]');
    expect(stripeScript()).toBeNull();

    const mounting = tokens.mountFields(containers());
    // The script tag is added only after that import has settled, at a moment the test cannot
    // await directly, so it polls.
    await vi.waitFor(() => expect(stripeScript()).not.toBeNull());
    expect(stripeScript()!.src).toMatch(/^https:\/\/js\.stripe\.com\/[a-z0-9]+\/stripe\.js$/);

    // What the script itself would do once it has arrived.
    const construct = vi.fn(() => fake.stripe);
    // The global has to be in place before the load event, because the loader looks for
    // window.Stripe when that event fires.
    (window as { Stripe?: unknown }).Stripe = construct;
    stripeScript()!.dispatchEvent(new Event('load'));
    await mounting;

    expect(construct).toHaveBeenCalledWith('pk_live_shop');
    expect(fake.elements.map((e) => e.type)).toEqual(['cardNumber', 'cardExpiry', 'cardCvc']);
    await expect(tokens.createToken(cardAsTyped)).resolves.toBe('tok_from_script');
  });
});
