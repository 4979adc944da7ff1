import type { APIRequestContext } from '@playwright/test';
import { expect } from '@playwright/test';

export type DemoRole = 'customer' | 'staff' | 'driver';

const demoLogins: Record<DemoRole, { email: string; password: string }> = {
  customer: { email: 'customer@example.com', password: process.env['DEMO_CUSTOMER_PASSWORD'] ?? 'customer123' },
  staff: { email: 'staff@example.com', password: process.env['DEMO_STAFF_PASSWORD'] ?? 'staff123' },
  driver: { email: 'driver@example.com', password: process.env['DEMO_DRIVER_PASSWORD'] ?? 'driver123' },
};

export interface DemoSession {
  /** The user record as the sign-in gave it, without the token. */
  user: Record<string, unknown> & { id: number; user_id: number };
  token: string;
  /** The header that makes a request this user's. */
  headers: { Authorization: string };
}

/** Signs a demo account of shop 137 in through the server, as the app's sign-in page does. */
export async function demoSession(request: APIRequestContext, role: DemoRole): Promise<DemoSession> {
  const { email, password } = demoLogins[role];
  const reply = await request.get(
    `/api/appusers/authoriseuser?email=${encodeURIComponent(email)}&password=${encodeURIComponent(password)}&app_id=137`,
  );
  expect(reply.status(), await reply.text()).toBe(200);
  const { session_token: token, ...user } = (await reply.json()) as DemoSession['user'] & { session_token: string };
  expect(token).toBeTruthy();
  return { user, token, headers: { Authorization: `Bearer ${token}` } };
}
