import { describeDatabaseConformance } from '@/platform/backend/conformance/databaseConformance';
import { allowAllRules } from '@/platform/local/rules/accessRules';
import { createLocalDatabase } from './localDatabase';

// Same jitter on every run, so concurrent-transaction cases do not depend on luck.
const seededRandom = () => {
  let state = 1;
  return () => (state = (state * 16807) % 2147483647) / 2147483647;
};

describeDatabaseConformance('embedded database (memory)', () =>
  createLocalDatabase({
    currentUid: () => null,
    persistence: 'memory',
    rules: allowAllRules,
    indexes: null,
    random: seededRandom(),
  }),
);

let n = 0;
describeDatabaseConformance('embedded database (IndexedDB)', () =>
  createLocalDatabase({
    currentUid: () => null,
    persistence: 'indexeddb',
    dbName: `conformance-${n++}`,
    rules: allowAllRules,
    indexes: null,
    random: seededRandom(),
  }),
);
