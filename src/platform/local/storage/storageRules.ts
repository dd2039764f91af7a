// Access rules of the embedded storage, modelled on the production storage rules: anything
// not allowed here is refused. Add a folder's rules as one small file under rules/ and list it.
// Loaded with the storage's first client operation.
import { catalogueStorageRules } from './rules/catalogueStorageRules';
import { customersStorageRules } from './rules/customersStorageRules';
import { jobsStorageRules } from './rules/jobsStorageRules';
import type { StorageRules } from './storageRuleTypes';

export const appStorageRules: StorageRules = [
  ...customersStorageRules,
  ...jobsStorageRules,
  ...catalogueStorageRules,
];
