/*
 * Runs the saved address actions and the live address list against a local backend, mostly as one
 * signed-in customer. Tests write through the actions, or through the admin database calls when
 * they need documents the actions would not produce, and then read the raw documents or wait for a
 * matching list. The main rule under test is that at most one address is the default after a
 * default is chosen, and that a failed batch changes nothing. Other cases cover signed-out
 * answers, trimming, list order, malformed documents and separation between customers.
 */
import { describe, expect, it } from 'vitest';
import { createTestBackend, createTestStore } from '@/platform/local/testing';
import type { LocalBackend } from '@/platform/local/localBackend';
import { Timestamp } from '@/platform/backend/values';
import { AsyncValue } from '@/core/state/asyncValue';
import type { SavedAddress } from '@/features/customer/domain/savedAddress';
import {
  savedAddressesActionsProvider,
  savedAddressesStreamProvider,
} from '@/features/customer/presentation/providers/savedAddressesProviders';
import { savedAddressesCollection } from './savedAddressesActions';

const UID = 'cust-a';
/**
 * Must match the path savedAddressesCollection builds, because the admin reads and the failure
 * patterns below address the documents by this string.
 */
const col = `customers/${UID}/saved_addresses`;

/**
 * The label doubles as the key in storedFlags and idsByLabel, so labels have to be unique within a
 * test.
 */
function input(label: string, isDefault = false) {
  return {
    label,
    line1: `${label} road`,
    line2: '',
    city: 'Colombo',
    phone: '0771234567',
    isDefault,
  };
}

async function setup(opts: { signedIn?: boolean } = {}) {
  let clock = Date.parse('2026-03-01T08:00:00Z');
  // Each reading moves the clock on by one second, the first giving 08:00:01, so no two readings
  // are equal.
  const backend = await createTestBackend({ now: () => (clock += 1000) });
  if (opts.signedIn !== false) await backend.control.signInAs(UID, { phoneNumber: '+94771234567' });
  const store = createTestStore(backend);
  // The actions are fetched from the store at each use instead of being captured once.
  const actions = () => store.get(savedAddressesActionsProvider);
  return { backend, store, actions };
}

/**
 * Reads through the admin interface, so the result shows what is stored rather than what the list
 * provider makes of it. Two documents with one label would collapse into a single entry.
 */
async function storedFlags(backend: LocalBackend): Promise<Record<string, boolean>> {
  const docs = await backend.control.db.adminList(col);
  const flags: Record<string, boolean> = {};
  for (const d of docs) flags[String(d.data.label)] = d.data.isDefault as boolean;
  return flags;
}

async function idsByLabel(backend: LocalBackend): Promise<Record<string, string>> {
  const docs = await backend.control.db.adminList(col);
  return Object.fromEntries(docs.map((d) => [String(d.data.label), d.id]));
}

/** Subscribes to the list stream and resolves with the first value matching `done`. */
function nextList(
  store: ReturnType<typeof createTestStore>,
  done: (list: SavedAddress[]) => boolean = () => true,
): Promise<SavedAddress[]> {
  // Settles in one of two ways: a data value that passes `done` resolves it, or three seconds
  // without one rejects it with the last state seen, which makes a hung stream readable in the
  // test output.
  return new Promise((resolve, reject) => {
    const check = () => {
      const v = store.get(savedAddressesStreamProvider);
      if (v.status === 'data' && done(v.value)) {
        unsub();
        resolve(v.value);
      }
    };
    const unsub = store.sub(savedAddressesStreamProvider, check);
    // A value already present may not trigger the listener, so one check is made by hand. It is
    // deferred to a microtask because `check` uses `unsub`, which has to be initialised first.
    queueMicrotask(check);
    // The timer is not cancelled on success; its late reject has no effect on a promise that is
    // already settled.
    setTimeout(() => {
      unsub();
      reject(
        new Error(
          `no matching list; last: ${JSON.stringify(store.get(savedAddressesStreamProvider))}`,
        ),
      );
    }, 3000);
  });
}

describe('the default address rule', () => {
  it('adding a default address while another is the default leaves only the new one', async () => {
    const { backend, actions } = await setup();
    expect(await actions().addAddress(input('Home', true))).toBeNull();
    expect(await actions().addAddress(input('Office'))).toBeNull();
    expect(await actions().addAddress(input('Gym', true))).toBeNull();
    // Home was stored as true, Office as false. Adding Gym as default commits its own document
    // together with a false flag for both of the others.
    expect(await storedFlags(backend)).toEqual({ Home: false, Office: false, Gym: true });
  });

  it('choosing the default rewrites every address in one batch', async () => {
    const { backend, actions } = await setup();
    await actions().addAddress(input('Home', true));
    await actions().addAddress(input('Office'));
    const ids = await idsByLabel(backend);
    expect(await actions().setDefaultAddress(ids.Office)).toBeNull();
    expect(await storedFlags(backend)).toEqual({ Home: false, Office: true });
    // An id that is not stored leaves no default at all.
    expect(await actions().setDefaultAddress('gone')).toBeNull();
    // No document id equals 'gone', so the batch writes false to both addresses. The missing
    // document itself is not part of the batch, which is why the action still answers null.
    expect(await storedFlags(backend)).toEqual({ Home: false, Office: false });
  });

  it('a failed default batch changes no address and reports the failure', async () => {
    const { backend, actions } = await setup();
    await actions().addAddress(input('Home', true));
    await actions().addAddress(input('Office'));
    const ids = await idsByLabel(backend);
    // Limiting the failure to commits lets the read of the existing addresses succeed, so the
    // error strikes at the batch itself.
    backend.control.db.failNext(`${col}/**`, 'unavailable', '', { ops: ['commit'] });
    expect(await actions().setDefaultAddress(ids.Office)).toBe('Could not set default.');
    expect(await storedFlags(backend)).toEqual({ Home: true, Office: false });
  });

  // Both kinds go through the shared batch, which carries the address write and the flag changes
  // together. Splitting them into separate writes could leave Gym saved, or Home cleared, after a
  // failure.
  it.each([
    ['an added default address', 'add'],
    ['an address updated to be the default', 'update'],
  ] as const)('%s is not reported as saved when its batch fails', async (_name, kind) => {
    const { backend, actions } = await setup();
    await actions().addAddress(input('Home', true));
    await actions().addAddress(input('Office'));
    const ids = await idsByLabel(backend);
    backend.control.db.failNext(`${col}/**`, 'permission-denied', 'Write refused.', {
      ops: ['commit'],
    });
    const answer =
      kind === 'add'
        ? await actions().addAddress(input('Gym', true))
        : await actions().updateAddress({ id: ids.Office, ...input('Office', true) });
    // The failure carries its own message, and that is what the user sees instead of the action's
    // fallback sentence.
    expect(answer).toBe('Write refused.');
    // Nothing was written: the old default stays the only one.
    expect(await storedFlags(backend)).toEqual({ Home: true, Office: false });
  });

  it('deleting the default, or updating it with the flag off, leaves no default', async () => {
    const { backend, actions } = await setup();
    await actions().addAddress(input('Home', true));
    await actions().addAddress(input('Office', true));
    const ids = await idsByLabel(backend);
    // With the flag off this is a plain update of Office alone. Home was cleared when Office was
    // added as default, and nothing sets it back.
    expect(await actions().updateAddress({ id: ids.Office, ...input('Office') })).toBeNull();
    expect(await storedFlags(backend)).toEqual({ Home: false, Office: false });
    await actions().setDefaultAddress(ids.Home);
    // Deleting removes one document and promotes no other address, so Office stays false.
    expect(await actions().deleteAddress(ids.Home)).toBeNull();
    expect(await storedFlags(backend)).toEqual({ Office: false });
  });
});

describe('saved address actions', () => {
  it('signed out, every action answers its sign-in sentence and writes nothing', async () => {
    const { backend, store, actions } = await setup({ signedIn: false });
    // Without a signed-in customer the list is an empty data value, not an error or an endless
    // load.
    expect(await nextList(store)).toEqual([]);
    expect(await actions().addAddress(input('Home', true))).toBe('Sign in to save addresses.');
    // The id need not exist, since the missing sign-in ends the action before any document is
    // addressed.
    expect(await actions().updateAddress({ id: 'a1', ...input('Home') })).toBe(
      'Sign in to update addresses.',
    );
    expect(await actions().deleteAddress('a1')).toBe('Sign in to delete addresses.');
    expect(await actions().setDefaultAddress('a1')).toBe('Sign in to set default.');
    expect(await backend.control.db.adminList(col)).toEqual([]);
  });

  it('stores trimmed fields and a creation time; a blank label reads as "Address"', async () => {
    const { backend, store, actions } = await setup();
    await actions().addAddress({
      label: '   ',
      line1: ' 12 Galle Road ',
      line2: ' Flat 3 ',
      city: ' Colombo ',
      phone: ' 0771234567 ',
      isDefault: false,
    });
    const [doc] = await backend.control.db.adminList(col);
    // The blank label is stored as an empty string; the word "Address" is filled in on reading, so
    // it does not end up in the database.
    expect(doc.data).toMatchObject({
      label: '',
      line1: '12 Galle Road',
      line2: 'Flat 3',
      city: 'Colombo',
      phone: '0771234567',
      isDefault: false,
    });
    // Checked apart from the other fields because its exact value depends on the backend clock.
    expect(doc.data.createdAt).toBeInstanceOf(Timestamp);
    const [listed] = await nextList(store, (l) => l.length === 1);
    expect(listed).toEqual({
      id: doc.id,
      label: 'Address',
      line1: '12 Galle Road',
      line2: 'Flat 3',
      city: 'Colombo',
      phone: '0771234567',
      isDefault: false,
    });
  });

  it('updating an address deleted elsewhere answers with the not-found message', async () => {
    const { backend, actions } = await setup();
    await actions().addAddress(input('Home'));
    const [doc] = await backend.control.db.adminList(col);
    // Deleting through the admin interface stands for a removal on another device, leaving this
    // client with an outdated id.
    await backend.control.db.adminDelete(`${col}/${doc.id}`);
    const answer = await actions().updateAddress({ id: doc.id, ...input('Home') });
    expect(answer).toMatch(/not.?found|no document/i);
    // The update must not bring the deleted document back, which a write that creates missing
    // documents would do.
    expect(await backend.control.db.adminList(col)).toEqual([]);
  });
});

describe('savedAddressesStreamProvider', () => {
  // The ids sort opposite to the creation times ("a-second" before "z-first"), so a list ordered
  // by id would fail here.
  it('lists oldest first, reads missing keys as empty and skips documents without a creation time', async () => {
    const { backend, store } = await setup();
    const at = (iso: string) => Timestamp.fromDate(new Date(iso));
    await backend.control.db.adminSet(`${col}/z-first`, {
      label: 'Zeta',
      line1: '1 Lake Road',
      createdAt: at('2026-01-01T00:00:00Z'),
    });
    await backend.control.db.adminSet(`${col}/a-second`, {
      label: 'Alpha',
      line1: '2 Hill Street',
      line2: null,
      isDefault: true,
      createdAt: at('2026-02-01T00:00:00Z'),
    });
    // The list query orders by createdAt, and a document without that field drops out of such a
    // query. That leaves two of the three documents.
    await backend.control.db.adminSet(`${col}/no-time`, { label: 'Hidden' });
    const list = await nextList(store, (l) => l.length === 2);
    expect(list.map((a) => [a.id, a.label, a.line2, a.city, a.phone, a.isDefault])).toEqual([
      ['z-first', 'Zeta', '', '', '', false],
      ['a-second', 'Alpha', '', '', '', true],
    ]);
  });

  it('reports a stored value of the wrong kind as an error, then goes on with the next snapshot', async () => {
    const { backend, store } = await setup();
    const createdAt = Timestamp.fromDate(new Date('2026-01-01T00:00:00Z'));
    await backend.control.db.adminSet(`${col}/bad`, { label: 42, createdAt });
    // This listener is registered before the test waits, so the error state cannot pass unseen.
    const errored = new Promise<unknown>((resolve) => {
      const unsub = store.sub(savedAddressesStreamProvider, () => {
        const v = store.get(savedAddressesStreamProvider);
        if (v.status === 'error') {
          unsub();
          resolve(v.error);
        }
      });
    });
    // Holds the stream open after the error listener unsubscribes, so the corrected document
    // arrives on the same subscription that failed.
    const keepMounted = store.sub(savedAddressesStreamProvider, () => {});
    expect(String(await errored)).toMatch(/label/);
    await backend.control.db.adminSet(`${col}/bad`, { label: 'Fixed', createdAt });
    // No condition is needed: the state is an error until the corrected snapshot comes, and
    // nextList ignores anything that is not data.
    expect((await nextList(store)).map((a) => a.label)).toEqual(['Fixed']);
    keepMounted();
  });

  it('follows the sign-in state and keeps to the signed-in customer', async () => {
    const { backend, store, actions } = await setup();
    await actions().addAddress(input('A home'));
    await backend.control.signInAs('cust-b', {});
    // The actions look up the current user at each call, so this address goes under cust-b
    // although the store is the same.
    await actions().addAddress(input('B home'));
    const keepMounted = store.sub(savedAddressesStreamProvider, () => {});
    expect((await nextList(store, (l) => l.length > 0)).map((a) => a.label)).toEqual(['B home']);
    await backend.control.signInAs(UID, {});
    // The optional access lets an empty list during the switch of customers pass without throwing.
    expect((await nextList(store, (l) => l[0]?.label === 'A home')).map((a) => a.label)).toEqual([
      'A home',
    ]);
    await backend.auth.signOut();
    expect(await nextList(store, (l) => l.length === 0)).toEqual([]);
    expect(AsyncValue.valueOf(store.get(savedAddressesStreamProvider))).toEqual([]);
    keepMounted();
  });

  it("another customer's addresses are permission-denied", async () => {
    const { backend } = await setup();
    // The admin write bypasses the access rules, so x1 really exists and the refusals below cannot
    // come from a missing document.
    await backend.control.db.adminSet('customers/cust-b/saved_addresses/x1', {
      label: 'Theirs',
      createdAt: Timestamp.fromDate(new Date('2026-01-01T00:00:00Z')),
    });
    // Uses the client database, still signed in as cust-a, to point straight at another customer's
    // collection; the actions cannot do this because they take the uid from the session.
    const other = savedAddressesCollection(backend.db, 'cust-b');
    await expect(other.get()).rejects.toMatchObject({ code: 'permission-denied' });
    await expect(other.doc('x1').update({ isDefault: true })).rejects.toMatchObject({
      code: 'permission-denied',
    });
    await expect(other.add({ label: 'Mine now' })).rejects.toMatchObject({
      code: 'permission-denied',
    });
  });
});
