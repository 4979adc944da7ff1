/*
 * Takes and gives back PayPal money over PayPal's REST API. A capture first reads the order and
 * checks its state and amount, then posts the capture and checks the reply against the same
 * amount; a refund is a single post. Both go through one sender that adds the access token, which
 * is kept in the closure and shared by the calls on one payments object. Outcomes the customer can
 * be told come back as refusals, while other unexpected answers are thrown.
 */
import type { PayPalCaptureOutcome, PayPalCaptureRequest, PayPalPayments } from './paypal-payments.js';

export interface PayPalRestPaymentsOptions {
  clientId: string;
  clientSecret: string;
  environment: 'sandbox' | 'live';
  /** Replaces the environment's address; for tests. */
  baseUrl?: string;
  fetch?: typeof fetch;
  /** How long one request may take before it counts as unanswered. */
  timeoutMs?: number;
}

const baseUrls = { sandbox: 'https://api-m.sandbox.paypal.com', live: 'https://api-m.paypal.com' } as const;

const notFound = 'The PayPal payment was not found.';
const notApproved = 'The PayPal payment was not approved.';
const wrongAmount = 'The PayPal payment does not match the order total.';
const declined = 'Your PayPal payment was declined.';

/** What the customer is told for the capture refusals PayPal names; any other failure is an error. */
const captureRefusals: Record<string, string> = {
  INSTRUMENT_DECLINED: declined,
  TRANSACTION_REFUSED: declined,
  PAYER_CANNOT_PAY: declined,
  PAYER_ACTION_REQUIRED: notApproved,
  ORDER_NOT_APPROVED: notApproved,
  ORDER_ALREADY_CAPTURED: 'This PayPal payment has already been used for another order.',
};

interface Money {
  currency_code?: string;
  value?: string;
}

/**
 * Replies are cast to this shape without a check of their fields, so each one is optional and a
 * gap has to be handled where it is read.
 */
interface PayPalOrder {
  status?: string;
  purchase_units?: { amount?: Money; payments?: { captures?: { id?: string; status?: string; amount?: Money }[] } }[];
}

interface PayPalReply {
  status: number;
  body: unknown;
}

/** PayPal did not answer as expected; carries no token or secret. */
export class PayPalApiError extends Error {
  constructor(
    readonly request: string,
    readonly status: number,
    readonly body: unknown,
  ) {
    // An empty or non-JSON body arrives as undefined; the fallback to {} keeps this constructor
    // from throwing in place of the error it reports. The first detail's issue is preferred to the
    // broader name.
    const { name, details, debug_id } = (body ?? {}) as { name?: string; details?: { issue?: string }[]; debug_id?: string };
    const issue = details?.[0]?.issue ?? name ?? 'no reason given';
    super(`PayPal answered ${status} to ${request}: ${issue}${debug_id ? ` (debug id ${debug_id})` : ''}`);
    this.name = 'PayPalApiError';
  }
}

/** Pence as PayPal writes GBP: 1234 is "12.34". */
function poundsText(amountPence: number): string {
  // Capture calls this before its first request, so a zero, negative or fractional amount stops
  // with nothing sent.
  if (!Number.isSafeInteger(amountPence) || amountPence <= 0) throw new RangeError(`Not a payable number of pence: ${amountPence}`);
  // The padding keeps two decimals: 1205 gives 12 and 5, written "12.05", and 50 gives "0.50".
  return `${Math.floor(amountPence / 100)}.${String(amountPence % 100).padStart(2, '0')}`;
}

/**
 * Compared as text, so "12.3" does not match "12.30"; a missing amount matches nothing.
 */
const isExactly = (amount: Money | undefined, value: string) => amount?.currency_code === 'GBP' && amount.value === value;

/**
 * Lets a reply without readable JSON still be judged by its HTTP status instead of failing as a
 * syntax error.
 */
function jsonOrNothing(text: string): unknown {
  try {
    return text ? (JSON.parse(text) as unknown) : undefined;
  } catch {
    return undefined;
  }
}

function issueOf(body: unknown): string | undefined {
  return (body as { details?: { issue?: string }[] } | undefined)?.details?.[0]?.issue;
}

/** Why an order may not be captured for this amount; undefined when it may. */
function orderRefusal(order: PayPalOrder, value: string): string | undefined {
  // A completed order goes on to the capture: for the same request id PayPal answers that capture again.
  if (order.status !== 'APPROVED' && order.status !== 'COMPLETED') return notApproved;
  // Only the first unit's amount is compared, so an order with no unit, or with several, is
  // refused as a wrong amount.
  const units = order.purchase_units ?? [];
  if (units.length !== 1 || !isExactly(units[0]?.amount, value)) return wrongAmount;
  return undefined;
}

/** Captures and refunds over PayPal's REST API. */
export function paypalRestPayments(options: PayPalRestPaymentsOptions): PayPalPayments {
  // Trailing slashes are cut because the paths appended below start with their own.
  const baseUrl = (options.baseUrl ?? baseUrls[options.environment]).replace(/\/+$/, '');
  const fetchFrom = options.fetch ?? globalThis.fetch;
  const timeoutMs = options.timeoutMs ?? 20_000;
  let token: { value: string; renewAt: number } | undefined;
  let tokenOnItsWay: Promise<string> | undefined;

  async function fetchToken(): Promise<string> {
    const credentials = Buffer.from(`${options.clientId}:${options.clientSecret}`).toString('base64');
    const response = await fetchFrom(`${baseUrl}/v1/oauth2/token`, {
      method: 'POST',
      headers: { Authorization: `Basic ${credentials}`, 'Content-Type': 'application/x-www-form-urlencoded', Accept: 'application/json' },
      body: 'grant_type=client_credentials',
      signal: AbortSignal.timeout(timeoutMs),
    });
    // A body that is not JSON becomes undefined, so the check below reports the status rather than
    // a parse error.
    const body = (await response.json().catch(() => undefined)) as { access_token?: string; expires_in?: number; error?: string } | undefined;
    if (!response.ok || typeof body?.access_token !== 'string') {
      throw new Error(`PayPal refused an access token: ${response.status} ${body?.error ?? ''}`.trim());
    }
    // Renewed a while before it runs out, so no request goes out with a token about to expire.
    const lifetime = typeof body.expires_in === 'number' ? body.expires_in : 0;
    // A lifetime of 3600 s is renewed after 3300 s. For 400 s the larger of 100 and 200 is taken,
    // so a short-lived token still serves half its life. Without expires_in the lifetime is 0 and
    // the next call fetches a new token.
    token = { value: body.access_token, renewAt: Date.now() + Math.max(lifetime - 300, lifetime / 2) * 1000 };
    return token.value;
  }

  function accessToken(): Promise<string> {
    if (token && Date.now() < token.renewAt) return Promise.resolve(token.value);
    // Calls that arrive together share one token request.
    tokenOnItsWay ??= fetchToken().finally(() => {
      // Cleared after a failure as well, so that later calls ask again instead of receiving the
      // same rejected promise.
      tokenOnItsWay = undefined;
    });
    return tokenOnItsWay;
  }

  async function send(method: 'GET' | 'POST', path: string, extra: { requestId?: string; prefer?: string } = {}): Promise<PayPalReply> {
    const attempt = async (): Promise<PayPalReply> => {
      // The token is asked for inside the attempt, so the second sending does not repeat the one
      // just refused.
      const headers: Record<string, string> = { Authorization: `Bearer ${await accessToken()}`, Accept: 'application/json' };
      if (method === 'POST') headers['Content-Type'] = 'application/json';
      if (extra.requestId) headers['PayPal-Request-Id'] = extra.requestId;
      if (extra.prefer) headers.Prefer = extra.prefer;
      const response = await fetchFrom(`${baseUrl}${path}`, {
        method,
        headers,
        body: method === 'POST' ? '{}' : undefined,
        signal: AbortSignal.timeout(timeoutMs),
      });
      return { status: response.status, body: jsonOrNothing(await response.text()) };
    };
    const reply = await attempt();
    if (reply.status !== 401) return reply;
    // A token PayPal no longer honours is dropped and the request sent once more with a new one;
    // the request id makes the second sending of a capture or refund the same one.
    token = undefined;
    // A second 401 goes back to the caller as it is, so there is no endless renewing.
    return attempt();
  }

  return {
    async capture({ orderId, amountPence, requestId }: PayPalCaptureRequest): Promise<PayPalCaptureOutcome> {
      const value = poundsText(amountPence);
      const orderPath = `/v2/checkout/orders/${encodeURIComponent(orderId)}`;

      // The order is read first so that a wrong state or amount is refused before any money moves.
      const order = await send('GET', orderPath);
      if (order.status === 404) return { refused: notFound };
      if (order.status !== 200) throw new PayPalApiError(`GET ${orderPath}`, order.status, order.body);
      const refusal = orderRefusal(order.body as PayPalOrder, value);
      if (refusal) return { refused: refusal };

      const capturePath = `${orderPath}/capture`;
      // The preference asks for the full order in the reply; the checks below need the capture's
      // id, status and amount from it.
      const captured = await send('POST', capturePath, { requestId, prefer: 'return=representation' });
      if (captured.status === 404) return { refused: notFound };
      if (captured.status === 422) {
        const issue = issueOf(captured.body);
        // An issue not listed falls through to the throw below. Object.hasOwn keeps inherited
        // names such as "toString" from counting as listed.
        if (issue && Object.hasOwn(captureRefusals, issue)) return { refused: captureRefusals[issue]! };
      }
      if (captured.status < 200 || captured.status > 299) throw new PayPalApiError(`POST ${capturePath}`, captured.status, captured.body);

      const result = captured.body as PayPalOrder;
      const capture = result.purchase_units?.[0]?.payments?.captures?.[0];
      // A decline can also come inside a 2xx reply, so the capture's own status is looked at as
      // well.
      if (capture?.status === 'DECLINED' || capture?.status === 'FAILED') return { refused: declined };
      // A capture still pending ends here too. It is thrown, not refused, because a refusal
      // promises that nothing was taken.
      if (result.status !== 'COMPLETED' || capture?.status !== 'COMPLETED' || !capture.id || !isExactly(capture.amount, value)) {
        throw new Error(`The PayPal capture of order ${orderId} is ${capture?.status ?? result.status ?? 'unknown'}, not a completed capture of GBP ${value}`);
      }
      // This is the capture's id, not the order's: refund puts it into its path.
      return { captured: { reference: capture.id } };
    },

    async refund(reference: string, requestId: string): Promise<void> {
      const path = `/v2/payments/captures/${encodeURIComponent(reference)}/refund`;
      // The body sent is {}, which names no amount, so PayPal refunds the capture in full.
      const reply = await send('POST', path, { requestId });
      if (reply.status < 200 || reply.status > 299) throw new PayPalApiError(`POST ${path}`, reply.status, reply.body);
      const { status } = (reply.body ?? {}) as { status?: string };
      // PENDING passes because PayPal has taken the refund on, though it is not finished; a
      // missing status throws.
      if (status !== 'COMPLETED' && status !== 'PENDING') throw new Error(`The PayPal refund of capture ${reference} is ${status ?? 'unknown'}`);
    },
  };
}
