// A customer's own files (the profile photo): only that customer reads and deletes them, and
// uploads are images of at most 5 MB. The same rules as storage.rules.
import type { StorageRuleCheck, StorageRules } from '../storageRuleTypes';

export const MAX_CUSTOMER_UPLOAD_BYTES = 5 * 1024 * 1024;

const isOwner: StorageRuleCheck = (request, params) =>
  request.uid !== null && request.uid === params.uid;

/** A delete carries no upload; an upload must be an image within the size limit. */
const ownerWrite: StorageRuleCheck = (request, params) =>
  isOwner(request, params) &&
  (request.contentType === null ||
    (/^image\//.test(request.contentType) &&
      request.size !== null &&
      request.size <= MAX_CUSTOMER_UPLOAD_BYTES));

export const customersStorageRules: StorageRules = [
  { match: 'customers/{uid}/{rest=**}', allow: { read: isOwner, write: ownerWrite } },
];
