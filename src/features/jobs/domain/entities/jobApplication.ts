// An application of the `job_applications` collection.
import type { DocumentData } from '@/platform/backend/database';
import { JobDocumentReader } from './jobDocumentReading';

/**
 * The type below and the runtime check both derive from this list, so a new status is added here
 * once.
 */
export const jobApplicationStatuses = ['submitted', 'shortlisted', 'booked', 'rejected'] as const;
export type JobApplicationStatus = (typeof jobApplicationStatuses)[number];

export function isJobApplicationStatus(word: string): word is JobApplicationStatus {
  return (jobApplicationStatuses as readonly string[]).includes(word);
}

export class JobApplication {
  /**
   * The status stays a plain string, so a stored word outside jobApplicationStatuses is kept as it
   * is and does not fail the read.
   */
  constructor(
    readonly id: string,
    readonly jobId: string,
    readonly applicantName: string,
    readonly applicantPhone: string,
    readonly status: string,
    readonly bio: string | null,
    readonly cvUrl: string | null,
    readonly jobTitle: string,
    readonly companyName: string,
  ) {}

  /** Throws JobDocumentFormatError when a text key holds another kind of value. */
  static fromFirestore(id: string, data: DocumentData): JobApplication {
    const r = new JobDocumentReader('job_applications', id, data);
    // The result is dropped on purpose: the call only makes a document with a non-text applicantId
    // throw.
    r.optionalText('applicantId');
    return new JobApplication(
      id,
      r.text('jobId'),
      r.text('applicantName'),
      r.text('applicantPhone'),
      r.text('status', 'submitted'),
      r.optionalText('bio'),
      r.optionalText('cvUrl'),
      r.text('jobTitle'),
      r.text('companyName'),
    );
  }

  /**
   * Matches the exact word that countBookedForJob queries, so live counts and the booking check
   * agree.
   */
  get isBooked(): boolean {
    return this.status === 'booked';
  }
}
