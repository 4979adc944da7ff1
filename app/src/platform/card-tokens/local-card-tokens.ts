import { cardTokenRequest, type Card } from './card-request';
import { CardTokensUnreachable, type CardTokens } from './card-tokens';

/** The local stand-in's card tokens: the app's own fields, posted to the reference server. */
export class LocalCardTokens implements CardTokens {
  readonly fields = 'plain';

  constructor(
    private readonly localServicesUrl: () => string,
    private readonly send: typeof fetch = (...args) => fetch(...args),
    private readonly today: () => Date = () => new Date(),
  ) {}

  /** The stand-in needs no key. */
  setPublishableKey(): void {}

  prepare(): void {}

  async mountFields(): Promise<void> {}

  unmountFields(): void {}

  async createToken(card: Card): Promise<string> {
    const request = { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(cardTokenRequest(card, this.today())) };
    let reply: Response;
    try {
      reply = await this.send(`${this.localServicesUrl()}/payments/card-tokens`, request);
    } catch (error) {
      throw new CardTokensUnreachable(error);
    }
    // Only the status is carried on: the reply's words are never shown, and an error text
    // should not be where a card number could one day be echoed.
    if (!reply.ok) throw new Error(`The card was refused (status ${reply.status}).`);
    const body: unknown = await reply.json();
    const id = typeof body === 'object' && body !== null ? (body as { id?: unknown }).id : undefined;
    if (typeof id !== 'string' || id === '') throw new Error('The card token reply had no id.');
    return id;
  }
}
