// @vitest-environment node
// The shared table of access-rule cases on the Firestore emulator loaded with firestore.rules
// (run by the check; skipped where no emulator is given).
import { afterAll, beforeAll, describe } from 'vitest';
import rulesSource from '../../../firestore.rules?raw';
import {
  describeAccessRulesConformance,
  type RulesUser,
} from '@/platform/backend/conformance/accessRulesConformance';
import {
  clearEmulatorProject,
  emulatorClient,
  firestoreEmulatorHost,
  loadEmulatorRules,
  type EmulatorClient,
} from './firestoreEmulator';

/**
 * Runs the shared rule cases against firestore.rules, using one emulator client per identity.
 * Seeding and inspection go through the owner, whom the rules do not hold back, so only the
 * requests made through `as` are judged by them.
 */
const PROJECT = 'demo-rules';

describe.skipIf(!firestoreEmulatorHost)('Firestore emulator', () => {
  const clients = new Map<string, EmulatorClient>();
  const client = (user: RulesUser | 'owner' | null) => {
    // Clients are cached by uid, so a later user with the same uid but another phone number would
    // get the first one's client.
    const key = user === null ? '' : user === 'owner' ? 'owner' : user.uid;
    let c = clients.get(key);
    if (!c) {
      c = emulatorClient(PROJECT, user);
      clients.set(key, c);
    }
    return c.db;
  };
  beforeAll(() => loadEmulatorRules(PROJECT, rulesSource));
  afterAll(() => Promise.all([...clients.values()].map((c) => c.close())));

  describeAccessRulesConformance('firestore.rules', () => ({
    async reset(docs) {
      await clearEmulatorProject(PROJECT);
      // Documents of the previous case are gone before the new ones are committed together.
      const batch = client('owner').batch();
      for (const [path, data] of Object.entries(docs)) batch.set(client('owner').doc(path), data);
      await batch.commit();
    },
    as: async (user) => client(user),
    async stored(path) {
      // A document that does not exist is reported as null, not undefined.
      return (await client('owner').doc(path).get()).data() ?? null;
    },
  }));
});
