// @vitest-environment node
// The document database conformance suite on the Firebase adapter against the Firestore
// emulator (run by the check; skipped where no emulator is given).
import { afterAll, beforeAll, describe } from 'vitest';
import { describeDatabaseConformance } from '@/platform/backend/conformance/databaseConformance';
import { describeSizeLimitsConformance } from '@/platform/backend/conformance/sizeLimitsConformance';
import {
  emulatorClient,
  firestoreEmulatorHost,
  loadEmulatorRules,
  type EmulatorClient,
} from './firestoreEmulator';

const PROJECT = 'demo-conformance';
const OPEN_RULES = `rules_version = '2';
service cloud.firestore {
  match /databases/{database}/documents {
    match /{document=**} {
      allow read, write: if true;
    }
  }
}
`;

describe.skipIf(!firestoreEmulatorHost)('Firestore emulator', () => {
  let client: EmulatorClient;
  beforeAll(async () => {
    await loadEmulatorRules(PROJECT, OPEN_RULES);
    client = emulatorClient(PROJECT, null);
  });
  afterAll(() => client.close());

  describeDatabaseConformance('Firebase adapter', async () => client.db);
  describeSizeLimitsConformance('Firebase adapter', async () => client.db);
});
