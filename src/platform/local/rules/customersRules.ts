// customers/{uid}: the customer document in its stored form, and the sub-collections the app
// uses. The same rules as the customers block of firestore.rules.
import type { DocumentData } from '@/platform/backend/database';
import {
  changedKeys,
  onlyKeys,
  isRequestTime,
  isUser,
  type AccessRequest,
  type AccessRules,
  type RuleCheck,
} from './ruleTypes';

/** Keys a customer may change once the document exists (jobsBlocked and jobPostCredits never). */
const EDITABLE_KEYS = [
  'displayName',
  'email',
  'photoUrl',
  'phoneNumber',
  'fcmToken',
  'fcmTokenUpdatedAt',
  'updatedAt',
] as const;
const PUSH_TOKEN_KEYS = ['fcmToken', 'fcmTokenUpdatedAt'] as const;
const RECORD_KEYS = [
  'uid',
  'role',
  'displayName',
  'email',
  'phoneNumber',
  'createdAt',
  'updatedAt',
] as const;

const has = (data: DocumentData, key: string) => Object.prototype.hasOwnProperty.call(data, key);

// Checks of the keys a write sets (`keys`: the document's keys, or the changed ones).
const optionalText = (data: DocumentData, keys: readonly string[], key: string) =>
  !keys.includes(key) || !has(data, key) || data[key] === null || typeof data[key] === 'string';

const timeIsNow = (
  request: AccessRequest,
  data: DocumentData,
  keys: readonly string[],
  key: string,
) => !keys.includes(key) || !has(data, key) || isRequestTime(request, data[key]);

function validFields(
  request: AccessRequest,
  data: DocumentData,
  keys: readonly string[] = Object.keys(data),
): boolean {
  return (
    optionalText(data, keys, 'displayName') &&
    optionalText(data, keys, 'email') &&
    optionalText(data, keys, 'photoUrl') &&
    optionalText(data, keys, 'fcmToken') &&
    timeIsNow(request, data, keys, 'updatedAt') &&
    timeIsNow(request, data, keys, 'fcmTokenUpdatedAt') &&
    (!keys.includes('phoneNumber') ||
      !has(data, 'phoneNumber') ||
      data.phoneNumber === request.phoneNumber)
  );
}

/** The whole customer record, as the first sign-in writes it. */
function newRecord(request: AccessRequest, uid: string, data: DocumentData): boolean {
  return (
    ['uid', 'role', 'phoneNumber', 'createdAt'].every((key) => has(data, key)) &&
    onlyKeys(Object.keys(data), RECORD_KEYS) &&
    data.uid === uid &&
    data.role === 'customer' &&
    isRequestTime(request, data.createdAt) &&
    validFields(request, data)
  );
}

/** A push-token write that lands before the customer record exists. */
const pushTokenOnly = (request: AccessRequest, data: DocumentData) =>
  onlyKeys(Object.keys(data), PUSH_TOKEN_KEYS) && validFields(request, data);

// Spending a job posting credit is a rule of the jobs board (jobsRules).
function customerChange(request: AccessRequest): boolean {
  const before = request.existing ?? {};
  const after = request.data ?? {};
  const changed = changedKeys(before, after);
  return validFields(request, after, changed) && onlyKeys(changed, EDITABLE_KEYS);
}

const owner = isUser('uid');

const create: RuleCheck = (request, params) =>
  owner(request, params) &&
  request.data !== null &&
  (newRecord(request, params.uid, request.data) || pushTokenOnly(request, request.data));

const update: RuleCheck = (request, params) =>
  owner(request, params) &&
  request.data !== null &&
  ((request.existing !== null &&
    onlyKeys(Object.keys(request.existing), PUSH_TOKEN_KEYS) &&
    newRecord(request, params.uid, request.data)) ||
    customerChange(request));

export const customersRules: AccessRules = [
  { match: 'customers/{uid}', allow: { get: owner, delete: owner, create, update } },
  {
    match: 'customers/{uid}/saved_addresses/{addressId}',
    allow: { read: owner, write: owner },
  },
];
