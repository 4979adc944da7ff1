import type { CardToken, PayPalCapture } from '@takeaway/contract';
import type { FastifyInstance } from 'fastify';
import { expect } from 'vitest';

/** A card token issued by the server's stand-in, for a card that passes its checks. */
export async function issueCardToken(server: FastifyInstance): Promise<string> {
  const card = { number: '4242424242424242', expMonth: 12, expYear: new Date().getFullYear() + 2, cvc: '123' };
  const reply = await server.inject({ method: 'POST', url: '/local-services/payments/card-tokens', payload: card });
  expect(reply.statusCode).toBe(200);
  return reply.json<CardToken>().id;
}

/** A payment taken by the server's PayPal stand-in, in GBP. */
export async function takePayPalPayment(server: FastifyInstance, amount: number, description = 'Trattoria Demo'): Promise<string> {
  const reply = await server.inject({ method: 'POST', url: '/local-services/payments/paypal/captures', payload: { amount, currency: 'GBP', description } });
  expect(reply.statusCode).toBe(201);
  return reply.json<PayPalCapture>().id;
}
