type FieldValue = string | number | null | undefined;

const CARD_NUMBER_LENGTH = 16;
const EXPIRY_LENGTH = 4;
const CVC_LENGTH = 3;

/**
 * The fields are numeric, so anything but a digit is dropped before the value is cut to its
 * length; a pasted "4242 4242 4242 4242" keeps all sixteen digits instead of losing four to spaces.
 */
function digitsCut(value: FieldValue, length: number): string {
  return String(value ?? '')
    .replace(/\D+/g, '')
    .slice(0, length);
}

export function cardFormat(value: FieldValue): string {
  return digitsCut(value, CARD_NUMBER_LENGTH);
}

export function expiryFormat(value: FieldValue): string {
  return digitsCut(value, EXPIRY_LENGTH);
}

export function cvcFormat(value: FieldValue): string {
  return digitsCut(value, CVC_LENGTH);
}

/** The card number as the field shows it, in groups of four as printed on a card: "4242 4242 4242 42". */
export function cardNumberShown(digits: string): string {
  return digits.replace(/(\d{4})(?=\d)/g, '$1 ');
}

/** Where the caret goes in the shown text: just after its `digits`-th digit, as it was in the typed text. */
export function caretAfterDigits(shown: string, digits: number): number {
  if (digits <= 0) return 0;
  let seen = 0;
  for (let at = 0; at < shown.length; at++) {
    if (/\d/.test(shown[at]) && ++seen === digits) return at + 1;
  }
  return shown.length;
}

const asTyped = (kept: string) => kept;

/**
 * The three card fields as the checkouts show them, in order, keyed by their `Card` field: what the
 * field keeps, how it shows it, the longest shown text, and what the browser may fill it with.
 */
export const CARD_FIELDS = [
  {
    key: 'cardNumber',
    label: 'Card',
    placeholder: '****************',
    maxLength: cardNumberShown('0'.repeat(CARD_NUMBER_LENGTH)).length,
    autocomplete: 'cc-number',
    format: cardFormat,
    shown: cardNumberShown,
  },
  { key: 'expiry', label: 'Expiry', placeholder: 'MMYY', maxLength: EXPIRY_LENGTH, autocomplete: 'cc-exp', format: expiryFormat, shown: asTyped },
  { key: 'cvc', label: 'CVC', placeholder: '123', maxLength: CVC_LENGTH, autocomplete: 'cc-csc', format: cvcFormat, shown: asTyped },
] as const;

export type CardFieldKey = (typeof CARD_FIELDS)[number]['key'];
