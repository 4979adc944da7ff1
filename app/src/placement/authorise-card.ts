import { OFFLINE_TEXT } from '../app/api/server-api';
import type { Dialogs, LoadingHandle } from '../shell/dialogs';
import type { Card } from '../platform/card-tokens/card-request';
import { CardTokensUnreachable, type CardTokens } from '../platform/card-tokens/card-tokens';

/** A new card token, and the "Authorising card..." overlay that is still up. */
export interface AuthorisedCard {
  token: string;
  authorising: LoadingHandle;
}

/** Why no token came: a card the provider judged, or a provider that never answered, which says nothing of the card. */
function cardFailureText(error: unknown): string {
  return error instanceof CardTokensUnreachable ? OFFLINE_TEXT : 'Invalid card number, please try again.';
}

/**
 * Turns the card into a new token under "Authorising card...": a token is spent once, so every
 * attempt asks for its own. A failure is told and gives null; otherwise the overlay is still up,
 * for the caller to hand on or take down.
 */
export async function authoriseCard(
  dialogs: Pick<Dialogs, 'loading' | 'alert'>,
  cardTokens: Pick<CardTokens, 'createToken'>,
  card: Card,
): Promise<AuthorisedCard | null> {
  const authorising = await dialogs.loading('Authorising card...');
  try {
    return { token: await cardTokens.createToken(card), authorising };
  } catch (error) {
    await authorising.dismiss();
    await dialogs.alert('Payment', cardFailureText(error), ['OK']);
    return null;
  }
}
