// The app's composite indexes: firestore.indexes.json, the file deployed with the rules.
import indexSource from '../../../../firestore.indexes.json?raw';
import type { CompositeIndex, IndexFile } from './indexes';

export const appIndexes: readonly CompositeIndex[] = (JSON.parse(indexSource) as IndexFile).indexes;
