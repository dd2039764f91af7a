import { describeDatabaseConformance } from '@/platform/backend/conformance/databaseConformance';
import { allowAllRules } from '@/platform/local/rules/accessRules';
import { createLocalDatabase } from './localDatabase';

describeDatabaseConformance('embedded database (memory)', () =>
  createLocalDatabase({
    currentUid: () => null,
    persistence: 'memory',
    rules: allowAllRules,
    indexes: null,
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
  }),
);
