import { CardTokensUnreachable, type Card, type CardTokens, type HostedCardFields } from './card-tokens';

/**
 * A card provider whose code is fetched the first time a card is used, not at start, where Home
 * only hands it the shop's key. The key is kept until then and given to it as it arrives.
 */
export class DeferredCardTokens implements CardTokens {
  private key: string | undefined;
  private loaded: CardTokens | undefined;
  private loading: Promise<CardTokens> | undefined;

  constructor(
    readonly fields: CardTokens['fields'],
    private readonly load: () => Promise<CardTokens>,
  ) {}

  setPublishableKey(key: string): void {
    this.key = key;
    this.loaded?.setPublishableKey(key);
  }

  /**
   * A module that failed to arrive is never fetched again by the page, so its code is asked for as
   * the card fields are shown, online in all but the rarest case, not first when "Pay" is tapped.
   */
  prepare(): void {
    this.tokens().then(
      (tokens) => tokens.prepare(),
      () => undefined,
    );
  }

  async mountFields(fields: HostedCardFields): Promise<void> {
    return (await this.tokens()).mountFields(fields);
  }

  unmountFields(): void {
    if (this.loaded) this.loaded.unmountFields();
    // Runs after a mount that was waiting on the same load, so the fields end up removed.
    else void this.loading?.then((tokens) => tokens.unmountFields(), () => undefined);
  }

  async createToken(card: Card): Promise<string> {
    return (await this.tokens()).createToken(card);
  }

  private tokens(): Promise<CardTokens> {
    this.loading ??= this.load().then(
      (tokens) => {
        if (this.key !== undefined) tokens.setPublishableKey(this.key);
        this.loaded = tokens;
        return tokens;
      },
      (error: unknown) => {
        // Most often no network. Asked again next time, should the browser fetch it again.
        this.loading = undefined;
        throw new CardTokensUnreachable(error);
      },
    );
    return this.loading;
  }
}
