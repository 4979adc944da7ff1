import { createHash, randomBytes } from 'node:crypto';
import type { FastifyPluginCallback, FastifyReply, FastifyRequest } from 'fastify';
import { sendMessage } from '../http/message.js';
import { hashPassword, verifyPassword } from '../passwords.js';
import type { StoredAppUser, UserRecord } from '../store/app-users.js';
import type { Store } from '../store/database.js';
import { originOf } from '../http/origin.js';
import { displayPostcode, isPostcode } from '../store/postcodes.js';
import { idSchema } from './schemas.js';

export interface AccountsRoutesOptions {
  store: Store;
  /** Origin (scheme, host, port) written into activation links; derived from each request when absent. */
  publicUrl?: string;
}

const activationLifetimeMs = 7 * 24 * 60 * 60 * 1000;

export const signInRefusal = 'Email/Password is incorrect.';
export const notActivatedRefusal =
  'This account has not been activated yet. Please open the link in your activation email, then sign in.';
export const duplicateActivatedRefusal = 'An account with this email already exists.';
export const duplicatePendingRefusal =
  'An account with this email exists but has not been activated. Would you like us to send the activation email again?';
const invalidActivationLink =
  'This activation link is not valid: it has been used already or has expired. Please ask for a new activation email.';

const text = (maxLength: number) => ({ type: 'string', maxLength }) as const;
const passwordText = text(256);
const emailText = text(254);

/**
 * Exactly the fields a user record may carry to the app. The serialiser drops
 * anything else, so nothing secret can reach a reply even if it is stored.
 */
export const userRecordReply = {
  type: 'object',
  additionalProperties: false,
  properties: {
    id: { type: 'integer' },
    user_id: { type: 'integer' },
    app_id: { type: 'integer' },
    firstname: { type: 'string' },
    name: { type: 'string' },
    email: { type: 'string' },
    phone: { type: 'string' },
    postcode: { type: 'string' },
    houseno: { type: 'string' },
    streetname: { type: 'string' },
    isAdmin: { type: 'boolean' },
    force_online: { type: 'boolean' },
    LongLat: { type: 'string' },
    Cards: { type: 'array', items: {} },
  },
} as const;

const messageReply = { type: 'object', required: ['Message'], properties: { Message: { type: 'string' } } } as const;

const signInQuery = {
  type: 'object',
  required: ['email', 'password', 'app_id'],
  // Holds an email address or a phone number.
  properties: { email: emailText, password: passwordText, app_id: idSchema },
} as const;

const registrationBody = {
  type: 'object',
  required: ['name', 'email', 'password', 'postcode', 'address_line_1', 'app_id', 'phone'],
  properties: {
    name: text(100),
    email: emailText,
    password: passwordText,
    postcode: text(16),
    address_line_1: text(200),
    // The shipped configuration holds the shop id as text; other builds send a number.
    app_id: { anyOf: [{ type: 'string' }, { type: 'number' }] },
    phone: text(32),
  },
} as const;

const activationRequestQuery = {
  type: 'object',
  required: ['email', 'app_id'],
  properties: { email: emailText, app_id: idSchema },
} as const;

const activationLinkQuery = { type: 'object', required: ['token'], properties: { token: text(128) } } as const;

const addressQuery = { type: 'object', required: ['postcode'], properties: { postcode: text(32) } } as const;

const addressesReply = {
  type: 'object',
  required: ['addresses'],
  properties: { addresses: { type: 'array', items: { type: 'string' } } },
} as const;

interface RegistrationBody {
  name: string;
  email: string;
  password: string;
  postcode: string;
  address_line_1: string;
  app_id: string | number;
  phone: string;
}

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
const phoneDecoration = /[\s+()-]/g;
const phoneDigits = /^[0-9]{7,15}$/;
const minimumPasswordLength = 6;

function shopIdFrom(value: string | number): number | undefined {
  if (typeof value === 'number') return Number.isSafeInteger(value) && value >= 0 ? value : undefined;
  const trimmed = value.trim();
  return /^[0-9]{1,15}$/.test(trimmed) ? Number(trimmed) : undefined;
}

const numberedStreet = /^([0-9]+[A-Za-z]?(?:\s*[-/]\s*[0-9]+[A-Za-z]?)?)\s+(\S.*)$/;

/**
 * Splits an address line into house number (or name) and street, so that
 * `houseno + " " + streetname` reads as the line again: "22 Cardigan Road" →
 * "22" / "Cardigan Road"; "Unit 3, Canal Wharf" → "Unit 3" / "Canal Wharf";
 * "Flat 1, 26 Cardigan Road" → "Flat 1, 26" / "Cardigan Road".
 */
export function splitAddressLine(line: string): { houseno: string; streetname: string } {
  const parts = line
    .split(',')
    .map((part) => part.trim().replace(/\s+/g, ' '))
    .filter((part) => part !== '');
  const numbered = parts.findIndex((part) => numberedStreet.test(part));
  if (numbered >= 0) {
    const [, number, street] = numberedStreet.exec(parts[numbered]!)!;
    return {
      houseno: [...parts.slice(0, numbered), number!].join(', '),
      streetname: [street!, ...parts.slice(numbered + 1)].join(', '),
    };
  }
  if (parts.length > 1) return { houseno: parts[0]!, streetname: parts.slice(1).join(', ') };
  return { houseno: '', streetname: parts[0] ?? '' };
}

/** The registration as it will be stored, or the reason, worded for the customer, why it is refused. */
function readRegistration(
  body: RegistrationBody,
  shopExists: (id: number) => boolean,
): { refusal: string } | { registration: Registration } {
  for (const [field, refusal] of blankFieldRefusals) {
    if (String(body[field]).trim() === '') return { refusal };
  }
  const appId = shopIdFrom(body.app_id);
  if (appId === undefined) return { refusal: "The body field 'app_id' must be a shop id, a whole number." };
  if (!shopExists(appId)) return { refusal: `There is no shop with id ${appId}.` };

  const email = body.email.trim();
  if (!emailShape.test(email)) return { refusal: 'Please enter a valid email address.' };
  const phone = body.phone.trim().replace(/\s+/g, ' ');
  if (!phoneDigits.test(phone.replace(phoneDecoration, ''))) {
    return { refusal: 'Please enter a valid phone number: 7 to 15 digits.' };
  }
  if ([...body.password].length < minimumPasswordLength) {
    return { refusal: `Your password must be at least ${minimumPasswordLength} characters long.` };
  }
  if (!isPostcode(body.postcode)) return { refusal: 'Please enter a valid UK postcode.' };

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

/** Tokens travel in links; only their hash is stored, so the table alone cannot activate anyone. */
function tokenHash(token: string): string {
  return createHash('sha256').update(token).digest('base64url');
}

function signInReply(record: UserRecord): UserRecord {
  return { ...record, Cards: [] };
}

/** Refuses the first of the keys whose value is blank; the schema has already refused a missing one. */
function refuseBlank<Query extends Record<Key, string>, Key extends string>(
  reply: FastifyReply,
  query: Query,
  keys: Key[],
): FastifyReply | undefined {
  for (const key of keys) {
    if (query[key].trim() === '') return sendMessage(reply, 400, `The query parameter '${key}' is empty.`);
  }
  return undefined;
}

/** Sign-in, registration and activation of customer accounts, and the address search registration uses. */
export const accountsRoutes: FastifyPluginCallback<AccountsRoutesOptions> = (app, { store, publicUrl }, done) => {
  const { outbox } = store;

  const shopName = (appId: number): string => {
    const name = (JSON.parse(store.apps.recordJson(appId) ?? '{}') as { name?: unknown }).name;
    return typeof name === 'string' && name.trim() !== '' ? name : `shop ${appId}`;
  };

  // An unknown login still costs one scrypt, so the reply time does not tell which logins exist.
  let decoyHash: Promise<string> | undefined;
  const hashForLogin = (found: StoredAppUser | undefined): Promise<string> =>
    found ? Promise.resolve(found.passwordHash) : (decoyHash ??= hashPassword(randomBytes(16).toString('base64')));

  app.get<{ Querystring: { email: string; password: string; app_id: number } }>(
    '/appusers/authoriseuser',
    { schema: { querystring: signInQuery, response: { 200: userRecordReply } } },
    async (request, reply) => {
      const { email, password, app_id: appId } = request.query;
      const refused = refuseBlank(reply, request.query, ['email', 'password']);
      if (refused) return refused;
      if (!store.apps.exists(appId)) return sendMessage(reply, 404, `There is no shop with id ${appId}.`);

      const found = store.appUsers.findByLogin(appId, email);
      const matches = await verifyPassword(password, await hashForLogin(found));
      if (!found || !matches) return sendMessage(reply, 401, signInRefusal);
      // Told only to someone who knows the password, so it reveals nothing about who has an account.
      if (!found.activated) return sendMessage(reply, 401, notActivatedRefusal);
      return signInReply(found.record);
    },
  );

  const register = async (request: FastifyRequest<{ Body: RegistrationBody }>, reply: FastifyReply) => {
    const read = readRegistration(request.body, (id) => store.apps.exists(id));
    if ('refusal' in read) return sendMessage(reply, 400, read.refusal);
    const { registration } = read;
    const existing = store.appUsers.findByEmail(registration.appId, registration.email);
    if (existing) return sendMessage(reply, 400, duplicateRefusal(existing));

    const passwordHash = await hashPassword(registration.password);
    const createdAt = new Date().toISOString();
    const shop = shopName(registration.appId);
    // Checked again inside the transaction: another registration may have landed while hashing.
    const outcome = store.db.transaction(() => {
      const taken = store.appUsers.findByEmail(registration.appId, registration.email);
      if (taken) return { refusal: duplicateRefusal(taken) };
      // New accounts may sign in at once: registration goes straight back to the sign-in page.
      store.appUsers.create({
        app_id: registration.appId,
        email: registration.email,
        phone: registration.phone,
        passwordHash,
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
      });
      outbox.insert({
        createdAt,
        appId: registration.appId,
        toAddress: registration.email,
        subject: `Welcome to ${shop}`,
        body: [
          `Hello ${registration.firstname},`,
          '',
          `Your account at ${shop} is ready. Sign in to the app with ${registration.email} and the password you chose.`,
        ].join('\n'),
      });
      return undefined;
    })();
    if (outcome) return sendMessage(reply, 400, outcome.refusal);
    return sendMessage(reply, 201, 'Account created.');
  };
  // The app posts to "/appusers/"; the form without the slash is accepted too.
  for (const url of ['/appusers/', '/appusers']) {
    app.post<{ Body: RegistrationBody }>(url, { schema: { body: registrationBody, response: { 201: messageReply } } }, register);
  }

  app.get<{ Querystring: { email: string; app_id: number } }>(
    '/appusers/activateaccount',
    { schema: { querystring: activationRequestQuery, response: { 200: messageReply } } },
    (request, reply) => {
      const { email, app_id: appId } = request.query;
      const refused = refuseBlank(reply, request.query, ['email']);
      if (refused) return refused;
      if (!store.apps.exists(appId)) return sendMessage(reply, 404, `There is no shop with id ${appId}.`);
      const found = store.appUsers.findByEmail(appId, email);
      if (!found) return sendMessage(reply, 404, 'There is no account with this email at this shop.');

      const token = randomBytes(32).toString('base64url');
      const link = `${originOf(request, publicUrl)}${app.prefix}/appusers/activate?token=${encodeURIComponent(token)}`;
      const createdAt = new Date().toISOString();
      const shop = shopName(appId);
      const firstname = typeof found.record['firstname'] === 'string' ? found.record['firstname'] : '';
      store.db.transaction(() => {
        store.appUsers.issueActivationToken({ tokenHash: tokenHash(token), appUserId: found.record.id, createdAt });
        outbox.insert({
          createdAt,
          appId,
          toAddress: found.record.email,
          subject: `Activate your ${shop} account`,
          body: [
            `Hello ${firstname}`.trimEnd() + ',',
            '',
            `Please open this link to activate your account at ${shop}:`,
            link,
            '',
            'The link works once, for seven days. If you did not ask for it, you can ignore this email.',
          ].join('\n'),
        });
      })();
      return sendMessage(reply, 200, 'Activation email sent.');
    },
  );

  app.get<{ Querystring: { token: string } }>(
    '/appusers/activate',
    { schema: { querystring: activationLinkQuery, response: { 200: messageReply } } },
    (request, reply) => {
      const refused = refuseBlank(reply, request.query, ['token']);
      if (refused) return refused;
      const now = Date.now();
      const activated = store.appUsers.activateByToken(
        tokenHash(request.query.token.trim()),
        new Date(now).toISOString(),
        new Date(now - activationLifetimeMs).toISOString(),
      );
      if (!activated) return sendMessage(reply, 400, invalidActivationLink);
      return sendMessage(reply, 200, 'Your account is activated. You can now sign in.');
    },
  );

  // Anyone may ask by id, so only what a customer needs to follow a driver is given.
  app.get<{ Querystring: { id: number } }>(
    '/appusers/getappuser',
    { schema: { querystring: { type: 'object', required: ['id'], properties: { id: idSchema } } } },
    (request, reply) => {
      const user = store.appUsers.findById(request.query.id);
      if (!user) return sendMessage(reply, 404, 'There is no such user.');
      const { id, firstname, isAdmin, LongLat } = user.record;
      return { id, firstname, isAdmin, LongLat: LongLat ?? '' };
    },
  );

  // A driver's position while giving directions: "latitude,longitude" in decimal degrees.
  app.put<{ Body: { id: number; coords: string } }>(
    '/appusers/putupdatecoords',
    {
      schema: {
        body: {
          type: 'object',
          required: ['id', 'coords'],
          properties: { id: idSchema, coords: { type: 'string', pattern: '^-?\\d{1,2}(\\.\\d+)?,-?\\d{1,3}(\\.\\d+)?$' } },
        },
      },
    },
    (request, reply) => {
      const { id, coords } = request.body;
      const [lat = NaN, lng = NaN] = coords.split(',').map(Number);
      if (!(Math.abs(lat) <= 90 && Math.abs(lng) <= 180)) return sendMessage(reply, 400, 'The position is not on the map.');
      const user = store.appUsers.findById(id);
      if (!user || user.record.isAdmin !== true) return sendMessage(reply, 404, 'There is no such driver.');
      store.appUsers.setLongLat(id, coords);
      return { Message: 'Position recorded.' };
    },
  );

  app.get<{ Querystring: { postcode: string } }>(
    '/address/get',
    { schema: { querystring: addressQuery, response: { 200: addressesReply } } },
    (request, reply) => {
      const refused = refuseBlank(reply, request.query, ['postcode']);
      if (refused) return refused;
      return { addresses: store.postcodes.find(request.query.postcode)?.addresses ?? [] };
    },
  );

  done();
};
