// A customer's own files (the profile photo): only that customer reads and writes them.
import type { StorageRuleCheck, StorageRules } from '../storageRuleTypes';

const isOwner: StorageRuleCheck = (request, params) =>
  request.uid !== null && request.uid === params.uid;

export const customersStorageRules: StorageRules = [
  { match: 'customers/{uid}/{rest=**}', allow: { read: isOwner, write: isOwner } },
];
