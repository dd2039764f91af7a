// Role lookup: a signed-in user may read the rider document named by their own uid.
// (Vendor documents are catalogue, readable by everyone.)
import { isUser, type AccessRules } from './ruleTypes';

export const rolesRules: AccessRules = [{ match: 'riders/{id}', allow: { get: isUser('id') } }];
