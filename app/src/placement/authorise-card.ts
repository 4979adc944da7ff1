import type { Dialogs, LoadingHandle } from '../shell/dialogs';
import type { Card } from '../platform/card-tokens/card-request';
import type { CardTokens } from '../platform/card-tokens/card-tokens';

/** A new card token, and the "Authorising card..." overlay that is still up. */
export interface AuthorisedCard {
  token: string;
  authorising: LoadingHandle;
}

/**
 * Turns the card into a new token under "Authorising card...": a token is spent once, so every
 * attempt asks for its own. A refused card is told and gives null; otherwise the overlay is
 * still up, for the caller to hand on or take down.
 */
export async function authoriseCard(
  dialogs: Pick<Dialogs, 'loading' | 'alert'>,
  cardTokens: Pick<CardTokens, 'createToken'>,
  card: Card,
): Promise<AuthorisedCard | null> {
  const authorising = await dialogs.loading('Authorising card...');
  try {
    return { token: await cardTokens.createToken(card), authorising };
  } catch {
    await authorising.dismiss();
    await dialogs.alert('Payment', 'Invalid card number, please try again.', ['OK']);
    return null;
  }
}
