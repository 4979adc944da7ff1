/*
 * Turns a registration form into a stored customer account, or into one sentence saying why not.
 * The form is first read into trimmed, checked values, and the first failed check ends the work.
 * The email is then looked up within the shop, the password hashed, and the account handed to the
 * store in one call with its welcome mail. The store can still answer that the email is taken, so
 * duplicates are handled at two points with the same wording.
 */
import type { RegistrationBody } from '@takeaway/contract';
import { hashPassword } from '../passwords.js';
import { sentId } from '../shop/sent-id.js';
import { unknownShop } from '../shop/unknown-shop.js';
import type { StoredAppUser } from '../store/app-users.js';
import type { Store } from '../store/database.js';
import { displayPostcode, isPostcode } from '../store/postcodes.js';
import { splitAddressLine } from './address-line.js';
import { shopName, welcomeMail } from './emails.js';

export const duplicateActivatedRefusal = 'An account with this email already exists.';
export const duplicatePendingRefusal =
  'An account with this email exists but has not been activated. Would you like us to send the activation email again?';

/**
 * Values here have passed the checks and are in the form to be stored, except the password, which
 * stays exactly as typed until `register` hashes it.
 */
interface Registration {
  appId: number;
  name: string;
  firstname: string;
  email: string;
  password: string;
  postcode: string;
  houseno: string;
  streetname: string;
  phone: string;
}

/**
 * The order matters: the loop over this list stops at the first blank field, so a form with
 * several gaps is told of them one at a time, from the top.
 */
const blankFieldRefusals: [keyof RegistrationBody, string][] = [
  ['name', 'Please enter your name.'],
  ['email', 'Please enter your email address.'],
  ['password', 'Please enter a password.'],
  ['postcode', 'Please enter your postcode.'],
  ['address_line_1', 'Please enter the first line of your address.'],
  ['app_id', "The body field 'app_id' is empty; it must name the shop."],
  ['phone', 'Please enter your phone number.'],
];

const emailShape = /^[^\s@]+@[^\s@.]+(?:\.[^\s@.]+)+$/;
/**
 * Removed only for counting digits; the stored number keeps its punctuation. "(01234) 567-890" is
 * counted as "01234567890", 11 digits, and passes.
 */
const phoneDecoration = /[\s+()-]/g;
const phoneDigits = /^[0-9]{7,15}$/;
const minimumPasswordLength = 6;

/** The registration as it will be stored, or the reason, worded for the customer, why it is refused. */
async function readRegistration(
  body: RegistrationBody,
  shopExists: (id: number) => Promise<boolean>,
): Promise<{ refusal: string } | { registration: Registration }> {
  for (const [field, refusal] of blankFieldRefusals) {
    // `String` lets a numeric `app_id` go through the same blank test as the text fields. A
    // password of spaces alone is refused here too, although passwords are not trimmed later.
    if (String(body[field]).trim() === '') return { refusal };
  }
  const appId = sentId(body.app_id);
  if (appId === undefined) return { refusal: "The body field 'app_id' must be a shop id, a whole number." };
  if (!(await shopExists(appId))) return { refusal: unknownShop(appId) };

  const email = body.email.trim();
  if (!emailShape.test(email)) return { refusal: 'Please enter a valid email address.' };
  const phone = body.phone.trim().replace(/\s+/g, ' ');
  if (!phoneDigits.test(phone.replace(phoneDecoration, ''))) {
    return { refusal: 'Please enter a valid phone number: 7 to 15 digits.' };
  }
  // Spreading counts code points, so an emoji that takes two UTF-16 units counts as one character.
  if ([...body.password].length < minimumPasswordLength) {
    return { refusal: `Your password must be at least ${minimumPasswordLength} characters long.` };
  }
  if (!isPostcode(body.postcode)) return { refusal: 'Please enter a valid UK postcode.' };

  // Collapsing the spaces first makes the first word reliable: "  Ann   Mary Lee " becomes "Ann
  // Mary Lee", with "Ann" as the first name. The blank check above guarantees there is a word.
  const name = body.name.trim().replace(/\s+/g, ' ');
  return {
    registration: {
      appId,
      name,
      firstname: name.split(' ')[0]!,
      email,
      password: body.password,
      postcode: displayPostcode(body.postcode),
      ...splitAddressLine(body.address_line_1),
      phone,
    },
  };
}

function duplicateRefusal(existing: StoredAppUser): string {
  return existing.activated ? duplicateActivatedRefusal : duplicatePendingRefusal;
}

/** Creates the customer's account with its welcome email, or says why not. */
export async function register(store: Store, body: RegistrationBody, now: Date): Promise<{ refusal: string } | { created: StoredAppUser }> {
  const read = await readRegistration(body, (id) => store.apps.exists(id));
  if ('refusal' in read) return read;
  const { registration } = read;
  const existing = await store.appUsers.findByEmail(registration.appId, registration.email);
  // Answering here spares the cost of hashing a password for an account that cannot be created.
  if (existing) return { refusal: duplicateRefusal(existing) };

  const passwordHash = await hashPassword(registration.password);
  const shop = shopName(registration.appId, await store.apps.find(registration.appId));
  const outcome = await store.accounts.register(
    {
      app_id: registration.appId,
      email: registration.email,
      phone: registration.phone,
      passwordHash,
      // New accounts may sign in at once: registration goes straight back to the sign-in page.
      activated: true,
      details: {
        firstname: registration.firstname,
        name: registration.name,
        postcode: registration.postcode,
        houseno: registration.houseno,
        streetname: registration.streetname,
        isAdmin: false,
        force_online: false,
        LongLat: '',
      },
    },
    {
      createdAt: now.toISOString(),
      appId: registration.appId,
      toAddress: registration.email,
      ...welcomeMail(shop, registration.firstname, registration.email),
    },
  );
  // Hashing and the shop lookup are awaited after the first email check, so another registration
  // may have stored the same email meanwhile; the store's own answer decides.
  if ('taken' in outcome) return { refusal: duplicateRefusal(outcome.taken) };
  return outcome;
}
