/*
 * Runs an in-memory imitation of PayPal's REST API on a local port, so tests can exercise real
 * HTTP calls. A request must first obtain an access token, and with it can read an order, capture
 * it or refund a capture. Replies to POST requests that carry a request id are kept and replayed,
 * which makes repeats harmless. All state lives in one call of the start function and is shared
 * between the HTTP handlers and the returned object, through which a test creates orders, arms
 * failures and inspects what was captured or refunded.
 */
import { randomBytes } from 'node:crypto';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { text } from 'node:stream/consumers';

interface Money {
  currency_code: string;
  /**
   * A decimal string in pounds and pence, such as "12.34", not a count of pence. The fake hands it
   * on as given, without parsing it.
   */
  value: string;
}

/** A capture the fake made. */
export interface FakePayPalCapture {
  id: string;
  orderId: string;
  amount: Money;
  /**
   * Undefined when the capture request carried no PayPal-Request-Id header.
   */
  requestId: string | undefined;
}

/** A refund the fake made. */
export interface FakePayPalRefund {
  id: string;
  captureId: string;
  amount: Money;
  requestId: string | undefined;
}

/** PayPal's REST API as far as the server uses it: the access token, orders, their capture, refunds of captures. */
export interface FakePayPal {
  baseUrl: string;
  /** The only credentials the fake accepts. */
  clientId: string;
  clientSecret: string;
  /** How many access tokens the fake has issued. */
  readonly tokensIssued: number;
  /**
   * The very arrays the handlers push to, so a test sees new entries without asking again.
   */
  captures: FakePayPalCapture[];
  refunds: FakePayPalRefund[];
  /** An order the customer approved for this amount ("12.34"); gives its id. */
  createApprovedOrder(amountValue: string, currency?: string): string;
  /** An order the customer has not approved yet. */
  createUnapprovedOrder(amountValue: string, currency?: string): string;
  /** Capturing this order is declined by the customer's funding source. */
  declineCaptureOf(orderId: string): void;
  /** The next `count` refund requests fail with a server error that is not kept against their request id. */
  failRefunds(count: number): void;
  /** Every token issued so far stops working. */
  revokeTokens(): void;
  close(): Promise<void>;
}

interface Reply {
  status: number;
  body: unknown;
  /** Not kept against the request id: the request is as if it never ran. */
  transient?: boolean;
}

interface Order {
  id: string;
  /**
   * Set when the order is created, and moved only from APPROVED to COMPLETED by a capture. A
   * CREATED order stays as it is.
   */
  status: 'CREATED' | 'APPROVED' | 'COMPLETED';
  amount: Money;
  declined: boolean;
  capture?: FakePayPalCapture;
}

/**
 * Each byte gives two hex digits, so the text is cut to the wanted length: 17 bytes make 34
 * digits, of which 17 remain.
 */
const upperId = (length: number) => randomBytes(length).toString('hex').toUpperCase().slice(0, length);
const debugId = () => randomBytes(6).toString('hex');

const failure = (status: number, name: string, message: string, issue?: string, description?: string): Reply => ({
  status,
  body: { name, message, debug_id: debugId(), ...(issue ? { details: [{ issue, description }] } : {}) },
});

const unprocessable = (issue: string, description: string) =>
  failure(422, 'UNPROCESSABLE_ENTITY', 'The requested action could not be performed, semantically incorrect, or failed business validation.', issue, description);

const notFound = () =>
  failure(404, 'RESOURCE_NOT_FOUND', 'The requested resource does not exist.', 'INVALID_RESOURCE_ID', 'The resource ID does not exist. Please check the resource ID and try again.');

export async function startFakePayPal(): Promise<FakePayPal> {
  const clientId = `client-${randomBytes(6).toString('hex')}`;
  const clientSecret = `secret-${randomBytes(12).toString('hex')}`;
  const tokens = new Set<string>();
  let tokensIssued = 0;
  const orders = new Map<string, Order>();
  const captures: FakePayPalCapture[] = [];
  const refunds: FakePayPalRefund[] = [];
  // Replies by method, path and request id, for replaying a repeated request.
  const kept = new Map<string, Reply>();
  let refundFailures = 0;

  function orderView(order: Order) {
    const unit: Record<string, unknown> = { reference_id: 'default', amount: order.amount };
    // The payments part appears only once the order is captured, so a reader can find the capture
    // id by fetching the order again.
    if (order.capture) {
      unit.payments = { captures: [{ id: order.capture.id, status: 'COMPLETED', amount: order.capture.amount, final_capture: true }] };
    }
    return { id: order.id, intent: 'CAPTURE', status: order.status, purchase_units: [unit] };
  }

  function issueToken(request: IncomingMessage, body: string): Reply {
    const expected = `Basic ${Buffer.from(`${clientId}:${clientSecret}`).toString('base64')}`;
    // The whole Basic header is compared as one string, so a wrong id, a wrong secret and a
    // missing header all give the same 401.
    if (request.headers.authorization !== expected) return { status: 401, body: { error: 'invalid_client', error_description: 'Client Authentication failed' } };
    if (new URLSearchParams(body).get('grant_type') !== 'client_credentials') {
      return { status: 400, body: { error: 'unsupported_grant_type', error_description: 'Grant Type is NULL' } };
    }
    const accessToken = `A21AA${randomBytes(24).toString('hex')}`;
    tokens.add(accessToken);
    tokensIssued += 1;
    return { status: 200, body: { scope: 'https://uri.paypal.com/services/payments/payment', access_token: accessToken, token_type: 'Bearer', expires_in: 32400, nonce: debugId() } };
  }

  function captureOrder(order: Order | undefined, requestId: string | undefined, prefer: string | undefined): Reply {
    if (!order) return notFound();
    // Checked before the approval test, because a COMPLETED order is not APPROVED either and would
    // otherwise be reported as never approved.
    if (order.status === 'COMPLETED') return unprocessable('ORDER_ALREADY_CAPTURED', 'Order already captured. If intent is CAPTURE only one capture per order is allowed.');
    if (order.status !== 'APPROVED') return unprocessable('ORDER_NOT_APPROVED', 'Payer has not yet approved the Order for payment.');
    // A decline leaves the order APPROVED and records no capture. The mark stays on the order, so
    // another try under a new request id is declined too.
    if (order.declined) return unprocessable('INSTRUMENT_DECLINED', 'The instrument presented was either declined by the processor or bank, or it can\'t be used for this payment.');
    order.capture = { id: upperId(17), orderId: order.id, amount: order.amount, requestId };
    order.status = 'COMPLETED';
    captures.push(order.capture);
    // Like PayPal, only a representation carries the capture; the minimal reply is the id and status.
    return { status: 201, body: prefer === 'return=representation' ? orderView(order) : { id: order.id, status: order.status } };
  }

  function refundCapture(captureId: string, requestId: string | undefined): Reply {
    // Counted down before the capture is looked up, so even a refund of an unknown capture uses up
    // one armed failure.
    if (refundFailures > 0) {
      refundFailures -= 1;
      return { ...failure(500, 'INTERNAL_SERVER_ERROR', 'An internal server error occurred.'), transient: true };
    }
    const capture = captures.find((candidate) => candidate.id === captureId);
    if (!capture) return notFound();
    // Each refund is for the full capture amount, so one earlier refund is enough to refuse
    // another.
    if (refunds.some((refund) => refund.captureId === captureId)) {
      return unprocessable('CAPTURE_FULLY_REFUNDED', 'The capture has already been fully refunded.');
    }
    const refund = { id: upperId(17), captureId, amount: capture.amount, requestId };
    refunds.push(refund);
    return { status: 201, body: { id: refund.id, status: 'COMPLETED' } };
  }

  function answer(request: IncomingMessage, path: string, body: string): Reply {
    const { method } = request;
    // Handled before the bearer check, since a caller asking for its first token has none to show.
    if (method === 'POST' && path === '/v1/oauth2/token') return issueToken(request, body);

    const bearer = request.headers.authorization?.replace(/^Bearer /, '');
    if (!bearer || !tokens.has(bearer)) return { status: 401, body: { error: 'invalid_token', error_description: 'Token signature verification failed' } };

    const requestId = request.headers['paypal-request-id'] as string | undefined;
    // Method and path are part of the key, so one request id used for a capture and for a refund
    // gives two separate entries. The body is not compared. Without the header the key is
    // undefined and nothing is replayed.
    const keptKey = requestId && `${method} ${path} ${requestId}`;
    // Replayed before the order is looked at: a capture sent again with the same id gets its first
    // 201, while one with a new id gets ORDER_ALREADY_CAPTURED.
    if (keptKey && kept.has(keptKey)) return kept.get(keptKey)!;

    let reply: Reply;
    // The second group is set only when the path ends in /capture, which tells a capture from a
    // read of the order.
    const orderMatch = /^\/v2\/checkout\/orders\/([^/]+)(\/capture)?$/.exec(path);
    const refundMatch = /^\/v2\/payments\/captures\/([^/]+)\/refund$/.exec(path);
    if (orderMatch && method === 'GET' && !orderMatch[2]) {
      const order = orders.get(decodeURIComponent(orderMatch[1]!));
      reply = order ? { status: 200, body: orderView(order) } : notFound();
    } else if (orderMatch && method === 'POST' && orderMatch[2]) {
      const prefer = request.headers.prefer as string | undefined;
      reply = captureOrder(orders.get(decodeURIComponent(orderMatch[1]!)), requestId, prefer);
    } else if (refundMatch && method === 'POST') {
      reply = refundCapture(decodeURIComponent(refundMatch[1]!), requestId);
    } else {
      reply = failure(404, 'NOT_FOUND', 'The requested resource does not exist.');
    }
    // Refusals are kept as well, so a declined capture repeated with its request id gets the same
    // decline. Reads are left out because a kept view would go stale once the order is captured.
    if (keptKey && method === 'POST' && !reply.transient) kept.set(keptKey, reply);
    return reply;
  }

  async function handle(request: IncomingMessage, response: ServerResponse): Promise<void> {
    const body = await text(request);
    const path = new URL(request.url ?? '/', 'http://fake').pathname;
    const reply = answer(request, path, body);
    response.writeHead(reply.status, { 'Content-Type': 'application/json', 'PayPal-Debug-Id': debugId() });
    response.end(JSON.stringify(reply.body));
  }

  const server = createServer((request, response) => {
    handle(request, response).catch(() => {
      response.writeHead(500).end();
    });
  });
  // Port 0 lets the system pick a free port, so several fakes can run at once; the real number is
  // known only after listening starts.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;

  function createOrder(status: Order['status'], value: string, currency: string): string {
    const id = upperId(17);
    orders.set(id, { id, status, amount: { currency_code: currency, value }, declined: false });
    return id;
  }

  return {
    baseUrl: `http://127.0.0.1:${port}`,
    clientId,
    clientSecret,
    // A getter, because a plain property would freeze the count at 0 when the object is returned.
    get tokensIssued() {
      return tokensIssued;
    },
    captures,
    refunds,
    createApprovedOrder: (amountValue, currency = 'GBP') => createOrder('APPROVED', amountValue, currency),
    createUnapprovedOrder: (amountValue, currency = 'GBP') => createOrder('CREATED', amountValue, currency),
    declineCaptureOf: (orderId) => {
      const order = orders.get(orderId);
      if (!order) throw new Error(`No order ${orderId} at the fake`);
      order.declined = true;
    },
    failRefunds: (count) => {
      // Replaces the count still outstanding and does not add to it; 0 disarms the failures.
      refundFailures = count;
    },
    // The issued count is left alone, so a caller that fetches a new token after its 401 shows up
    // as the count rising by one.
    revokeTokens: () => tokens.clear(),
    close: () =>
      new Promise<void>((resolve) => {
        server.close(() => resolve());
        // The close callback waits for open connections to end, so a kept-alive client connection
        // could hold it back without this.
        server.closeAllConnections();
      }),
  };
}
