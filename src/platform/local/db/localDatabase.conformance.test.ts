/*
 * Runs the shared database and size-limit suites against the embedded database twice, once held in
 * memory and once on IndexedDB, with all access allowed and no index list.
 */
import { describeDatabaseConformance } from '@/platform/backend/conformance/databaseConformance';
import { describeSizeLimitsConformance } from '@/platform/backend/conformance/sizeLimitsConformance';
import { allowAllRules } from '@/platform/local/rules/accessRules';
import { createLocalDatabase } from './localDatabase';

// Same jitter on every run, so concurrent-transaction cases do not depend on luck.
const seededRandom = () => {
  // From 1 the first draw is 16807 / 2147483647, about 0.0000078. Products stay below 2^53, so the
  // sequence is exact.
  let state = 1;
  return () => (state = (state * 16807) % 2147483647) / 2147483647;
};

const inMemory = () =>
  createLocalDatabase({
    currentUid: () => null,
    persistence: 'memory',
    rules: allowAllRules,
    indexes: null,
    random: seededRandom(),
  });
describeDatabaseConformance('embedded database (memory)', inMemory);
describeSizeLimitsConformance('embedded database (memory)', inMemory);

/**
 * Gives each IndexedDB database its own name, conformance-0, then conformance-1, so stored
 * documents cannot carry over between cases.
 */
let n = 0;
const inIndexedDb = () =>
  createLocalDatabase({
    currentUid: () => null,
    persistence: 'indexeddb',
    dbName: `conformance-${n++}`,
    rules: allowAllRules,
    indexes: null,
    random: seededRandom(),
  });
describeDatabaseConformance('embedded database (IndexedDB)', inIndexedDb);
describeSizeLimitsConformance('embedded database (IndexedDB)', inIndexedDb);
