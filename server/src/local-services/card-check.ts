import type { CardTokenRequest } from '@takeaway/contract';

function passesLuhn(digits: string): boolean {
  let sum = 0;
  for (let fromRight = 0; fromRight < digits.length; fromRight++) {
    let digit = Number(digits[digits.length - 1 - fromRight]);
    if (fromRight % 2 === 1) {
      digit *= 2;
      if (digit > 9) digit -= 9;
    }
    sum += digit;
  }
  return sum % 10 === 0;
}

/** Why the card cannot be tokenised, worded for the card holder; undefined when it can. */
export function cardRefusal(card: CardTokenRequest, now: Date): string | undefined {
  if (!/^[0-9]{12,19}$/.test(card.number) || !passesLuhn(card.number)) return 'Your card number is incorrect.';
  if (card.expMonth < 1 || card.expMonth > 12) return "Your card's expiration month is invalid.";
  if (card.expYear < 1000 || card.expYear > 9999) return "Your card's expiration year is invalid.";
  // A card is good to the end of its expiry month: it lapses when the next month begins.
  if (now >= new Date(card.expYear, card.expMonth, 1)) return 'Your card has expired.';
  if (!/^[0-9]{3,4}$/.test(card.cvc)) return "Your card's security code is invalid.";
  return undefined;
}
