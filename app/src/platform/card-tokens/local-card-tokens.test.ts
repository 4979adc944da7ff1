/*
 * Runs LocalCardTokens against a mocked fetch, a given base address and a set clock. The tests
 * check the request that is sent, then how each outcome is sorted: a string id resolves, a bad
 * reply is an ordinary error, and no reply at all is CardTokensUnreachable. Around every test the
 * console is watched for output.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CardTokensUnreachable } from './card-tokens';
import { LocalCardTokens } from './local-card-tokens';

/**
 * The spaces are stripped before sending, and "0828" splits into month 8 and year "20" + "28" =
 * 2028.
 */
const card = { cardNumber: '4242 4242 4242 4242', expiry: '0828', cvc: '314' };

describe('LocalCardTokens', () => {
  let send: ReturnType<typeof vi.fn<typeof fetch>>;
  let tokens: LocalCardTokens;
  let logs: ReturnType<typeof vi.spyOn>[];

  beforeEach(() => {
    send = vi.fn<typeof fetch>();
    // Months count from zero in Date, so this clock stands at 23 December 2026 and gives the
    // century "20".
    tokens = new LocalCardTokens(
      () => 'http://localhost:8080/local-services',
      send,
      () => new Date(2026, 11, 23),
    );
    logs = (['log', 'info', 'warn', 'error', 'debug'] as const).map((level) => vi.spyOn(console, level));
  });

  afterEach(() => {
    // Card data must never reach a log, whatever the outcome.
    for (const log of logs) {
      expect(log).not.toHaveBeenCalled();
      log.mockRestore();
    }
  });

  it('posts the four fields to the stand-in and resolves the id', async () => {
    send.mockResolvedValue(new Response(JSON.stringify({ id: 'tok_local_9' }), { status: 200 }));
    await expect(tokens.createToken(card)).resolves.toBe('tok_local_9');

    expect(send).toHaveBeenCalledTimes(1);
    const [url, init] = send.mock.calls[0];
    expect(url).toBe('http://localhost:8080/local-services/payments/card-tokens');
    expect(init?.method).toBe('POST');
    expect(new Headers(init?.headers).get('Content-Type')).toBe('application/json');
    // Strict equality on the parsed body also fails on an extra field, so nothing beyond these
    // four can slip into the request.
    expect(JSON.parse(String(init?.body))).toStrictEqual({ number: '4242424242424242', expMonth: 8, expYear: 2028, cvc: '314' });
  });

  // The first two stop at the status check, and "<html>" makes reply.json() reject. The last three
  // parse but have no usable id: null needs its own guard because typeof null is "object", and 7
  // is not a string.
  it.each([
    { case: 'a refusal', reply: () => new Response(JSON.stringify({ Message: 'Card declined' }), { status: 402 }) },
    { case: 'a server failure', reply: () => new Response('oops', { status: 500 }) },
    { case: 'a body that is not JSON', reply: () => new Response('<html>', { status: 200 }) },
    { case: 'a body without an id', reply: () => new Response(JSON.stringify({ token: 'tok_1' }), { status: 200 }) },
    { case: 'a null body', reply: () => new Response('null', { status: 200 }) },
    { case: 'a numeric id', reply: () => new Response(JSON.stringify({ id: 7 }), { status: 200 }) },
  ])('rejects on $case', async ({ reply }) => {
    // The reply is built inside the test because a Response body can be read only once.
    send.mockResolvedValue(reply());
    // A token that resolves becomes null here, so a wrongly accepted reply fails the Error check
    // below.
    const failure = await tokens.createToken(card).then(
      () => null,
      (error: unknown) => error,
    );
    expect(failure).toBeInstanceOf(Error);
    // A reply, whatever it says, is not a lost network.
    expect(failure).not.toBeInstanceOf(CardTokensUnreachable);
    expect(String((failure as Error).message)).not.toContain('4242');
  });

  it('rejects as unreachable when the stand-in gives no reply', async () => {
    send.mockRejectedValue(new TypeError('Failed to fetch'));
    await expect(tokens.createToken(card)).rejects.toBeInstanceOf(CardTokensUnreachable);
  });

  it('asks for the stand-in address at each token, after the configuration has loaded', async () => {
    // The base changes after construction, so the test passes only if the address function is
    // called within createToken.
    let base = 'http://first';
    const late = new LocalCardTokens(() => base, send, () => new Date(2026, 0, 1));
    base = 'http://configured/local-services';
    // Without a status a Response defaults to 200, which passes the ok check.
    send.mockResolvedValue(new Response(JSON.stringify({ id: 'tok_1' })));
    await late.createToken(card);
    expect(send.mock.calls[0][0]).toBe('http://configured/local-services/payments/card-tokens');
  });
});
