import type { Stripe, StripeCardCvcElement, StripeCardExpiryElement, StripeCardNumberElement } from '@stripe/stripe-js';
import { CardTokensUnreachable, type CardTokens, type HostedCardFields } from './card-tokens';

export type StripeLoader = (publishableKey: string) => Promise<Stripe | null>;

/** Stripe.js is fetched from js.stripe.com the first time card fields are shown, never before. */
const loadStripeJs: StripeLoader = async (publishableKey) => {
  const { loadStripe } = await import('@stripe/stripe-js/pure');
  return loadStripe(publishableKey);
};

interface MountedFields {
  cardNumber: StripeCardNumberElement;
  cardExpiry: StripeCardExpiryElement;
  cardCvc: StripeCardCvcElement;
}

/**
 * Card tokens from Stripe with Stripe's own card fields (Elements): the card is typed into
 * Stripe's frames, so its number never passes through the app, and the token is made from
 * the mounted fields.
 */
export class StripeCardTokens implements CardTokens {
  readonly fields = 'hosted';

  private publishableKey: string | null = null;
  private stripe: Promise<Stripe> | null = null;
  private mounted: { stripe: Stripe; fields: MountedFields } | null = null;
  private mounting: Promise<void> | null = null;
  /** Bumped by every mount and unmount, so a mount overtaken while Stripe.js loads gives up. */
  private generation = 0;

  constructor(private readonly load: StripeLoader = loadStripeJs) {}

  setPublishableKey(key: string): void {
    if (key === this.publishableKey) return;
    this.publishableKey = key;
    this.stripe = null;
  }

  /** Stripe.js is fetched as the fields are mounted. */
  prepare(): void {}

  mountFields(fields: HostedCardFields): Promise<void> {
    this.unmountFields();
    const mounting = this.mount(fields, this.generation);
    this.mounting = mounting;
    return mounting;
  }

  private async mount(fields: HostedCardFields, generation: number): Promise<void> {
    const stripe = await this.instance();
    if (generation !== this.generation) return;
    // One Elements group per mount: the expiry and CVC are read from the number's group.
    const elements = stripe.elements();
    const mounted: MountedFields = {
      cardNumber: elements.create('cardNumber', { placeholder: fields.cardNumber.placeholder }),
      cardExpiry: elements.create('cardExpiry', { placeholder: fields.cardExpiry.placeholder }),
      cardCvc: elements.create('cardCvc', { placeholder: fields.cardCvc.placeholder }),
    };
    mounted.cardNumber.mount(fields.cardNumber.container);
    mounted.cardExpiry.mount(fields.cardExpiry.container);
    mounted.cardCvc.mount(fields.cardCvc.container);
    this.mounted = { stripe, fields: mounted };
  }

  unmountFields(): void {
    this.generation++;
    this.mounting = null;
    const mounted = this.mounted;
    this.mounted = null;
    if (!mounted) return;
    for (const element of [mounted.fields.cardNumber, mounted.fields.cardExpiry, mounted.fields.cardCvc]) element.destroy();
  }

  async createToken(): Promise<string> {
    // A tap on "Pay" while Stripe.js is still arriving waits for the fields.
    await this.mounting?.catch(() => undefined);
    const mounted = this.mounted;
    if (!mounted) throw new Error('No card fields are mounted.');
    const result = await mounted.stripe.createToken(mounted.fields.cardNumber);
    if (result.error?.type === 'api_connection_error') throw new CardTokensUnreachable(result.error);
    if (result.error || !result.token?.id) throw new Error(result.error?.message ?? 'Stripe gave no token.');
    return result.token.id;
  }

  private instance(): Promise<Stripe> {
    const key = this.publishableKey;
    if (!key) return Promise.reject(new Error('Stripe has no publishable key yet.'));
    if (!this.stripe) {
      const loading = this.load(key).then((stripe) => {
        if (!stripe) throw new Error('Stripe.js is not available here.');
        return stripe;
      });
      this.stripe = loading;
      // A failed load (offline, blocked script) is tried again the next time fields are shown.
      loading.catch(() => {
        if (this.stripe === loading) this.stripe = null;
      });
    }
    return this.stripe;
  }
}
