// customers/{uid} and everything under it belong to that user alone.
import { keepsJobPostingKeys } from './jobsRules';
import { isUser, type AccessRules } from './ruleTypes';

export const customersRules: AccessRules = [
  {
    match: 'customers/{uid}/{rest=**}',
    allow: {
      read: isUser('uid'),
      // Posting rights are the operator's; spending a credit is a rule of the jobs board.
      write: (request, params) => isUser('uid')(request, params) && keepsJobPostingKeys(request),
    },
  },
];
