/**
 * A typed login as the shop's records match it: an email ignores letter case, a phone number its
 * spaces. Every spelling that finds one account comes out the same, so the sign-in limit counts
 * them as one.
 */
export function normalisedLogin(login: string): string {
  // Only ASCII letters: the email column's NOCASE folds no others.
  return login.trim().replaceAll(' ', '').replace(/[A-Z]+/g, (letters) => letters.toLowerCase());
}
