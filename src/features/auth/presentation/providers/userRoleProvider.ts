// The signed-in user's role, live: null when signed out or when none of the
// user's documents names one (the router treats that as a customer).
import { firestoreProvider, resolveAuthUser } from '@/core/backend/backendProviders';
import { streamAtom, type StreamSink } from '@/core/state/streamAtom';
import { isSafeId, UnsafeIdError } from '@/core/utils/safeId';
import type { DocumentDatabase, Unsubscribe } from '@/platform/backend/database';
import {
  customerDefersRole,
  decideUserRole,
  roleDocumentOf,
  type RoleDocument,
} from '../../domain/userRole';

type Stage = 'customer' | 'vendor' | 'rider';
const collections: Record<Stage, string> = {
  customer: 'customers',
  vendor: 'vendors',
  rider: 'riders',
};

/**
 * Watches the user's customer document and, only while it does not settle the
 * role, the vendor and then the rider document; yields each new role.
 */
function watchUserRole(
  db: DocumentDatabase,
  uid: string,
  sink: StreamSink<string | null>,
): Unsubscribe {
  const docs: Partial<Record<Stage, RoleDocument>> = {};
  const listeners: Partial<Record<Stage, Unsubscribe>> = {};
  let closed = false;
  let last: string | null | undefined;

  const close = (stage: Stage) => {
    listeners[stage]?.();
    delete listeners[stage];
    delete docs[stage];
  };

  const open = (stage: Stage) => {
    if (listeners[stage]) return;
    const ref = db.doc(`${collections[stage]}/${uid}`);
    listeners[stage] = ref.onSnapshot(
      (snapshot) => {
        if (closed) return;
        try {
          docs[stage] = roleDocumentOf(snapshot);
        } catch (e) {
          fail(e);
          return;
        }
        evaluate();
      },
      (error) => fail(error),
    );
  };

  const fail = (error: unknown) => {
    if (closed) return;
    last = undefined;
    sink.error(error);
  };

  const evaluate = () => {
    const decision = decideUserRole(docs.customer, docs.vendor, docs.rider);
    if (decision.kind === 'wait') {
      open(decision.stage);
      return;
    }
    // Stop listening to the stages the decision no longer needs.
    if (docs.customer && !customerDefersRole(docs.customer)) {
      close('vendor');
      close('rider');
    } else if (docs.vendor?.exists) {
      close('rider');
    }
    if (decision.role !== last) {
      last = decision.role;
      sink.next(decision.role);
    }
  };

  if (!isSafeId(uid)) {
    sink.error(new UnsafeIdError(uid));
    return () => {};
  }
  open('customer');
  return () => {
    closed = true;
    for (const stage of Object.keys(listeners) as Stage[]) close(stage);
  };
}

export const userRoleProvider = streamAtom<string | null>((get) => {
  const user = resolveAuthUser(get);
  if (!user) return { value: null };
  const db = get(firestoreProvider);
  return (sink) => watchUserRole(db, user.uid, sink);
}, 'userRoleProvider');
