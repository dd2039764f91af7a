// Which kind of account is signed in, from the user's documents in
// `customers`, `vendors` and `riders`.
import type { DocumentSnapshot } from '@/platform/backend/database';

/** What the role lookup reads of one document. */
export interface RoleDocument {
  readonly exists: boolean;
  /** "role" trimmed and lower-cased; null when missing or blank. */
  readonly role: string | null;
}

export class RoleFieldError extends Error {
  constructor(path: string) {
    super(`"role" of ${path} is not a text`);
    this.name = 'RoleFieldError';
  }
}

/** Reads "role" of a snapshot; a value that is not a text throws RoleFieldError. */
export function roleDocumentOf(snapshot: DocumentSnapshot): RoleDocument {
  if (!snapshot.exists) return { exists: false, role: null };
  const raw = snapshot.get('role');
  if (raw === undefined || raw === null) return { exists: true, role: null };
  if (typeof raw !== 'string') throw new RoleFieldError(snapshot.ref.path);
  const role = raw.trim().toLowerCase();
  return { exists: true, role: role === '' ? null : role };
}

export type RoleDecision =
  | { readonly kind: 'role'; readonly role: string | null }
  | { readonly kind: 'wait'; readonly stage: 'customer' | 'vendor' | 'rider' };

/** The role the app writes into a new customer document itself. */
const APP_WRITTEN_ROLE = 'customer';

/** The customer document leaves the role to the vendor and rider documents. */
export function customerDefersRole(customer: RoleDocument): boolean {
  return customer.role === null || customer.role === APP_WRITTEN_ROLE;
}

/**
 * The role from the three documents (undefined = not read yet), in order:
 * a customer role other than "customer" (e.g. "admin") wins; otherwise a vendor
 * document (its role, else "vendor"), then a rider document (its role, else
 * "rider"); otherwise the customer role or none. A "customer" role does not
 * outrank a vendor or rider document: the app writes it itself after every
 * sign-in, also for rider and vendor accounts.
 */
export function decideUserRole(
  customer: RoleDocument | undefined,
  vendor: RoleDocument | undefined,
  rider: RoleDocument | undefined,
): RoleDecision {
  if (!customer) return { kind: 'wait', stage: 'customer' };
  if (!customerDefersRole(customer)) return { kind: 'role', role: customer.role };
  if (!vendor) return { kind: 'wait', stage: 'vendor' };
  if (vendor.role !== null) return { kind: 'role', role: vendor.role };
  if (vendor.exists) return { kind: 'role', role: 'vendor' };
  if (!rider) return { kind: 'wait', stage: 'rider' };
  if (!rider.exists) return { kind: 'role', role: customer.role };
  return { kind: 'role', role: rider.role ?? 'rider' };
}
