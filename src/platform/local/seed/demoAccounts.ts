// The demo accounts of the embedded backend: test phone numbers with fixed codes.
import type { LocalTestPhoneNumber } from '../auth/localAuth';

/**
 * The values are stored as they stand in customer documents, so renaming one leaves stores already
 * seeded with the old word.
 */
export type DemoRole = 'customer' | 'rider' | 'vendor' | 'admin';

/**
 * The uid ties the seed modules together: it keys the account's customer document and, for the
 * rider, its rider document and position.
 */
export interface DemoAccount extends LocalTestPhoneNumber {
  readonly role: DemoRole;
  /**
   * Null until the person has a name, so code that needs text supplies a fallback, as demoRiders
   * does.
   */
  readonly displayName: string | null;
}

export const DEMO_CUSTOMER: DemoAccount = {
  uid: 'demo-customer',
  phoneNumber: '+94770000001',
  code: '123456',
  role: 'customer',
  displayName: 'Nimal Perera',
};

export const DEMO_RIDER: DemoAccount = {
  uid: 'demo-rider',
  phoneNumber: '+94770000002',
  code: '123456',
  role: 'rider',
  displayName: 'Kasun Fernando',
};

export const DEMO_VENDOR: DemoAccount = {
  uid: 'demo-vendor',
  phoneNumber: '+94770000003',
  code: '123456',
  role: 'vendor',
  displayName: 'Saman Jayasinghe',
};

export const DEMO_ADMIN: DemoAccount = {
  uid: 'demo-admin',
  phoneNumber: '+94770000004',
  code: '123456',
  role: 'admin',
  displayName: 'VEK Admin',
};

/** A customer without any documents yet: sign-in creates them. */
export const DEMO_NEW_CUSTOMER: DemoAccount = {
  uid: 'demo-new-customer',
  phoneNumber: '+94770000005',
  code: '123456',
  role: 'customer',
  displayName: null,
};

/**
 * Includes the new customer, for whom customersSeed writes nothing.
 */
export const DEMO_ACCOUNTS: readonly DemoAccount[] = [
  DEMO_CUSTOMER,
  DEMO_RIDER,
  DEMO_VENDOR,
  DEMO_ADMIN,
  DEMO_NEW_CUSTOMER,
];
