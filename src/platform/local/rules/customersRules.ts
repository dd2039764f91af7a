// customers/{uid} and everything under it belong to that user alone.
import { isUser, type AccessRules } from './ruleTypes';

export const customersRules: AccessRules = [
  { match: 'customers/{uid}/{rest=**}', allow: { read: isUser('uid'), write: isUser('uid') } },
];
