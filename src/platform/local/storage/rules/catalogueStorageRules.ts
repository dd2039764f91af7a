// Shop front and product pictures: anyone may read them; only the shop tools write them.
import type { StorageRules } from '../storageRuleTypes';

export const catalogueStorageRules: StorageRules = [
  { match: 'vendor_products/{rest=**}', allow: { read: () => true } },
  { match: 'vendor_storefront/{rest=**}', allow: { read: () => true } },
];
