/**
 * Pairs the three demo account roles with the passwords they fall back on.
 */
export interface DemoPasswords {
  customer: string;
  staff: string;
  driver: string;
}

export type DemoRole = keyof DemoPasswords;

export const defaultDemoPasswords: DemoPasswords = {
  customer: 'customer123',
  staff: 'staff123',
  driver: 'driver123',
};
