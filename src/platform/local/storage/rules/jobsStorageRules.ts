// Job images are public once uploaded by a signed-in poster; a CV is its applicant's.
import type { StorageRuleCheck, StorageRules } from '../storageRuleTypes';

/**
 * 5 * 1024 * 1024 is 5,242,880 bytes, and the check below compares with <=, so an image of exactly
 * that size passes.
 */
const maxImageBytes = 5 * 1024 * 1024;
const maxCvBytes = 10 * 1024 * 1024;
const cvTypes = [
  'application/pdf',
  'application/msword',
  'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
];

const uploadsImage: StorageRuleCheck = (request) =>
  request.uid !== null &&
  (request.contentType === null ||
    (request.contentType.startsWith('image/') && (request.size ?? 0) <= maxImageBytes));

/**
 * The uid in the path must equal the signed-in one: user a1 passes for job_applications/a1/cv.pdf
 * and fails for job_applications/b2/cv.pdf.
 */
const isApplicant: StorageRuleCheck = (request, params) =>
  request.uid !== null && request.uid === params.uid;

/**
 * The type must equal a list entry exactly, so "application/pdf; x=1" does not match.
 */
const uploadsCv: StorageRuleCheck = (request, params) =>
  isApplicant(request, params) &&
  (request.contentType === null ||
    (cvTypes.includes(request.contentType) && (request.size ?? 0) <= maxCvBytes));

export const jobsStorageRules: StorageRules = [
  { match: 'jobs/{jobId}/{file}', allow: { read: () => true, write: uploadsImage } },
  { match: 'job_applications/{uid}/{file}', allow: { read: isApplicant, write: uploadsCv } },
];
