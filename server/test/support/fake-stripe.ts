/*
 * Runs an in-memory imitation of Stripe's payment API on a local port, covering confirmed card
 * payments and their full refunds. A request passes the secret key check, then the idempotency
 * lookup, and only then is its form body parsed and routed to the payment or refund logic. Replies
 * are kept by idempotency key, except failures marked transient, so a repeated request is answered
 * without running twice. The returned object shares its state with the handlers: tests use it to
 * arm declines and failures beforehand and to read the recorded charges and refunds afterwards.
 */
import { randomBytes } from 'node:crypto';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { text } from 'node:stream/consumers';

/** A PaymentIntent the fake charged. */
export interface FakeStripeCharge {
  id: string;
  /**
   * In the currency's smallest unit, so 1234 stands for 12.34 pounds.
   */
  amount: number;
  currency: string;
  token: string;
  description: string | undefined;
  /**
   * The key of the request that made the charge; replays add no entry of their own.
   */
  idempotencyKey: string | undefined;
}

/** A refund the fake made. */
export interface FakeStripeRefund {
  id: string;
  paymentIntent: string;
  amount: number;
  idempotencyKey: string | undefined;
}

/** The card provider's API as far as the server uses it: card PaymentIntents and their refunds. */
export interface FakeStripe {
  host: string;
  port: number;
  protocol: 'http';
  /** The only key the fake accepts. */
  secretKey: string;
  charges: FakeStripeCharge[];
  refunds: FakeStripeRefund[];
  /** Charges of this token are declined with this decline or error code, and the provider's message for it unless given. */
  declineToken(token: string, code: string, message?: string): void;
  /** This token's bank asks for 3-D Secure. */
  requireActionFor(token: string): void;
  /** The next `count` refund requests fail with an API error that is not kept against their key, so a retry may succeed. */
  failRefunds(count: number): void;
  close(): Promise<void>;
}

interface Reply {
  status: number;
  body: unknown;
  /**
   * Written after the standard headers, so an entry of the same name replaces the standard one.
   */
  headers?: Record<string, string>;
  /** Not kept against the idempotency key: the request is as if it never ran. */
  transient?: boolean;
}

type FormValue = string | FormValue[] | { [key: string]: FormValue };

/** Reads the library's form encoding: `a[b][0]=x` becomes `{ a: { b: ['x'] } }`. */
function parseStripeForm(body: string): Record<string, FormValue> {
  const root: Record<string, FormValue> = {};
  for (const [name, value] of new URLSearchParams(body)) {
    // Splits payment_method_data[card][token] into payment_method_data, card and token; the
    // closing bracket leaves an empty part, which the filter drops.
    const path = name.split(/\[|\]\[|\]/).filter((part) => part !== '');
    let node: Record<string, FormValue> = root;
    // Walks down from the root, creating each missing level, and stores the value at the last
    // part. Names that share a beginning therefore land in the same nested object.
    path.forEach((part, index) => {
      if (index === path.length - 1) node[part] = value;
      else node = (node[part] ??= {}) as Record<string, FormValue>;
    });
  }
  return withArrays(root) as Record<string, FormValue>;
}

function withArrays(value: FormValue): FormValue {
  if (typeof value === 'string' || Array.isArray(value)) return value;
  const entries = Object.entries(value).map(([key, inner]) => [key, withArrays(inner)] as const);
  // The length check matters because every() is true for an empty list: an empty form must stay an
  // object, not turn into an array.
  if (entries.length > 0 && entries.every(([key]) => /^\d+$/.test(key))) {
    // Sorted as numbers, since as text "10" would come before "2". Gaps close up, so keys 0 and 2
    // become positions 0 and 1.
    return entries.sort(([a], [b]) => Number(a) - Number(b)).map(([, inner]) => inner);
  }
  return Object.fromEntries(entries);
}

// The provider's own wording for each reason, as its API sends it.
const providerMessages: Record<string, string> = {
  generic_decline: 'Your card was declined.',
  insufficient_funds: 'Your card has insufficient funds.',
  expired_card: 'Your card has expired.',
  incorrect_cvc: "Your card's security code is incorrect.",
  incorrect_number: 'Your card number is incorrect.',
  processing_error: 'An error occurred while processing your card. Try again in a little bit.',
  card_not_supported: 'Your card does not support this type of purchase.',
};

// Reasons the API sends as the error code itself; every other reason is a decline code under card_declined.
const errorCodes = new Set(['expired_card', 'incorrect_cvc', 'incorrect_number', 'invalid_expiry_month', 'invalid_expiry_year', 'processing_error']);

/**
 * Twelve random bytes give 24 hex digits after the prefix, for example after pi_ for a payment.
 */
const newId = (prefix: string) => `${prefix}_${randomBytes(12).toString('hex')}`;

const error = (status: number, fields: Record<string, unknown>, extra: Partial<Reply> = {}): Reply => ({
  status,
  body: { error: fields },
  ...extra,
});

export async function startFakeStripe(): Promise<FakeStripe> {
  const secretKey = `sk_test_${randomBytes(8).toString('hex')}`;
  const charges: FakeStripeCharge[] = [];
  const refunds: FakeStripeRefund[] = [];
  const declines = new Map<string, { code: string; message: string | undefined }>();
  const actionRequired = new Set<string>();
  const usedTokens = new Set<string>();
  // The fingerprint is the method, path and raw body the key was first used with, so reuse for a
  // different request can be told from a repeat.
  const kept = new Map<string, { fingerprint: string; reply: Reply }>();
  let refundFailures = 0;

  function createPaymentIntent(params: Record<string, FormValue>, idempotencyKey: string | undefined): Reply {
    const amount = Number(params.amount);
    // Form values are text: "1234" becomes 1234, while a missing amount becomes NaN and an empty
    // one 0, and both are refused here.
    if (!Number.isInteger(amount) || amount <= 0) {
      return error(400, { type: 'invalid_request_error', code: 'parameter_invalid_integer', param: 'amount', message: 'Invalid integer.' });
    }
    const currency = params.currency;
    if (typeof currency !== 'string') return error(400, { type: 'invalid_request_error', code: 'parameter_missing', param: 'currency', message: 'Missing required param: currency.' });
    const method = params.payment_method_data as { type?: string; card?: { token?: string } } | undefined;
    const token = method?.card?.token;
    if (method?.type !== 'card' || typeof token !== 'string') {
      return error(400, { type: 'invalid_request_error', code: 'parameter_missing', param: 'payment_method_data[card][token]', message: 'Missing required param.' });
    }
    // Reached only under a new key or none, because a repeat with the same key is answered from
    // the kept replies.
    if (usedTokens.has(token)) {
      return error(400, { type: 'invalid_request_error', code: 'token_already_used', message: `You cannot use a card token more than once: ${token}.` });
    }
    // Marked before the decline check, so a declined token is spent as well and a try under
    // another key gets token_already_used. The parameter errors above leave the token unspent.
    usedTokens.add(token);

    const description = typeof params.description === 'string' ? params.description : undefined;
    const paymentIntent = (status: string) => ({ id: newId('pi'), object: 'payment_intent', amount, currency, description, status });

    const decline = declines.get(token);
    if (decline) {
      const asCode = errorCodes.has(decline.code);
      // Three cases: expired_card is sent as the code with no decline code; insufficient_funds
      // becomes card_declined with that decline code; card_declined itself gets the decline code
      // generic_decline. A reason without wording of its own, such as stolen_card with no message
      // given, falls back to the generic message.
      const declineCode = decline.code === 'card_declined' ? 'generic_decline' : decline.code;
      return error(402, {
        type: 'card_error',
        code: asCode ? decline.code : 'card_declined',
        ...(asCode ? {} : { decline_code: declineCode }),
        message: decline.message ?? providerMessages[declineCode] ?? providerMessages.generic_decline,
        payment_intent: paymentIntent('requires_payment_method'),
      });
    }
    // Compared with the text 'true' because the form carries no booleans. An unconfirmed payment
    // gets its status back and records no charge.
    if (params.confirm !== 'true') return { status: 200, body: paymentIntent('requires_confirmation') };
    if (actionRequired.has(token)) {
      // Without this flag the caller gets a 200 whose status says an action is needed; with it, a
      // 402 card error. Neither records a charge.
      if (params.error_on_requires_action !== 'true') return { status: 200, body: paymentIntent('requires_action') };
      return error(402, {
        type: 'card_error',
        code: 'authentication_required',
        decline_code: 'authentication_required',
        message: 'Your card was declined. This transaction requires authentication.',
        payment_intent: paymentIntent('requires_payment_method'),
      });
    }
    const charged = paymentIntent('succeeded');
    // The only place a charge is recorded, so the list holds succeeded payments and no declined or
    // pending ones.
    charges.push({ id: charged.id, amount, currency, token, description, idempotencyKey });
    return { status: 200, body: charged };
  }

  function createRefund(params: Record<string, FormValue>, idempotencyKey: string | undefined): Reply {
    // Comes before the lookup, so each failing request uses up one armed failure whatever it
    // refers to. The Stripe-Should-Retry header tells the client library not to repeat the request
    // itself, which could otherwise hide the failure from the test.
    if (refundFailures > 0) {
      refundFailures -= 1;
      return error(500, { type: 'api_error', message: 'An unknown error occurred.' }, { headers: { 'Stripe-Should-Retry': 'false' }, transient: true });
    }
    const charge = charges.find((candidate) => candidate.id === params.payment_intent);
    if (!charge) {
      return error(400, { type: 'invalid_request_error', code: 'resource_missing', param: 'payment_intent', message: `No such payment_intent: '${String(params.payment_intent)}'` });
    }
    // Refunds here are for the whole charge, so a second one under a new key is refused.
    if (refunds.some((refund) => refund.paymentIntent === charge.id)) {
      return error(400, { type: 'invalid_request_error', code: 'charge_already_refunded', message: `Charge for ${charge.id} has already been refunded.` });
    }
    const refund = { id: newId('re'), paymentIntent: charge.id, amount: charge.amount, idempotencyKey };
    refunds.push(refund);
    return { status: 200, body: { id: refund.id, object: 'refund', amount: refund.amount, currency: charge.currency, payment_intent: charge.id, status: 'succeeded' } };
  }

  function answer(method: string | undefined, path: string, body: string, idempotencyKey: string | undefined): Reply {
    const params = parseStripeForm(body);
    if (method === 'POST' && path === '/v1/payment_intents') return createPaymentIntent(params, idempotencyKey);
    if (method === 'POST' && path === '/v1/refunds') return createRefund(params, idempotencyKey);
    return error(404, { type: 'invalid_request_error', message: `Unrecognized request URL (${method}: ${path}).` });
  }

  async function handle(request: IncomingMessage, response: ServerResponse): Promise<void> {
    const body = await text(request);
    const path = new URL(request.url ?? '/', 'http://fake').pathname;
    const idempotencyKey = request.headers['idempotency-key'] as string | undefined;
    // Built from the raw body, so a change of amount from 1234 to 999 counts as a different
    // request.
    const fingerprint = `${request.method} ${path} ${body}`;
    let reply: Reply;
    let replayed = false;
    // Checked before the kept replies, so a wrong key can neither read an earlier reply nor have
    // its 401 kept.
    if (request.headers.authorization !== `Bearer ${secretKey}`) {
      reply = error(401, { type: 'invalid_request_error', message: 'Invalid API Key provided.' });
    } else if (idempotencyKey && kept.has(idempotencyKey)) {
      const earlier = kept.get(idempotencyKey)!;
      replayed = earlier.fingerprint === fingerprint;
      reply = replayed
        ? earlier.reply
        : error(400, {
            type: 'idempotency_error',
            message: `Keys for idempotent requests can only be used with the same parameters they were first used with. Try using a key other than '${idempotencyKey}' if you meant to execute a different request.`,
          });
    } else {
      reply = answer(request.method, path, body, idempotencyKey);
      // Declines and parameter errors are kept too: sending a declined charge again with its key
      // gives the same decline, even if the test has since changed what is armed.
      if (idempotencyKey && !reply.transient) kept.set(idempotencyKey, { fingerprint, reply });
    }
    response.writeHead(reply.status, {
      'Content-Type': 'application/json',
      'Request-Id': newId('req'),
      ...(replayed ? { 'Idempotent-Replayed': 'true' } : {}),
      ...reply.headers,
    });
    response.end(JSON.stringify(reply.body));
  }

  const server = createServer((request, response) => {
    handle(request, response).catch(() => {
      // Reached when handling rejects, for example when the body cannot be read, so the client
      // gets an answer and the rejection does not go unhandled.
      response.writeHead(500).end();
    });
  });
  // Waits until the server is listening, since the port chosen by the system can be read only
  // then.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;

  return {
    host: '127.0.0.1',
    port,
    protocol: 'http',
    secretKey,
    charges,
    refunds,
    // Arming a token again replaces its earlier reason. A token also marked for 3-D Secure is
    // declined with this reason, because declines are checked first.
    declineToken: (token, code, message) => void declines.set(token, { code, message }),
    requireActionFor: (token) => void actionRequired.add(token),
    failRefunds: (count) => {
      // Sets the number of failures still to come, replacing any left over.
      refundFailures = count;
    },
    close: () =>
      new Promise<void>((resolve) => {
        // A test may close it early to stand for an unreachable service; closing again is no error.
        server.close(() => resolve());
        // Ends connections the client keeps alive, which could otherwise delay the close callback.
        server.closeAllConnections();
      }),
  };
}
