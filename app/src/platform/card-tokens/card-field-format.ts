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

/** The three card fields as the checkouts show them, in order, keyed by their `Card` field. */
export const CARD_FIELDS = [
  { key: 'cardNumber', label: 'Card', placeholder: '****************', maxLength: CARD_NUMBER_LENGTH, format: cardFormat },
  { key: 'expiry', label: 'Expiry', placeholder: 'MMYY', maxLength: EXPIRY_LENGTH, format: expiryFormat },
  { key: 'cvc', label: 'CVC', placeholder: '123', maxLength: CVC_LENGTH, format: cvcFormat },
] as const;

export type CardFieldKey = (typeof CARD_FIELDS)[number]['key'];
