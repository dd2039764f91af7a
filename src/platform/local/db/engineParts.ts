// The database engine's code, loaded with the first operation (see deferredEngine).
export { Engine } from './engine';
export { IndexCheck } from './indexes';
export { appIndexes } from './appIndexes';
export { runLocalTransaction } from './transactionRun';
export { documentsPersistence } from './persistenceRun';
