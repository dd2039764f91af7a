// The post form's checks, run on submit, and the listing built from the form.
import { JobListing, jobCategories, jobTypes } from '@/features/jobs/domain/entities/jobListing';

/**
 * Each value is the raw text as typed, worker count included, and may carry outer spaces. Trimming
 * and conversion wait for validatePostJob and listingFromForm.
 */
export interface PostJobFields {
  title: string;
  company: string;
  workers: string;
  salary: string;
  location: string;
  city: string;
  description: string;
  responsibilities: string;
  schedule: string;
  phone: string;
  whatsapp: string;
}

export type PostJobErrors = Partial<Record<keyof PostJobFields, string>>;

export const emptyPostJobFields: PostJobFields = {
  title: '',
  company: '',
  workers: '1',
  salary: '',
  location: '',
  city: '',
  description: '',
  responsibilities: '',
  schedule: '',
  phone: '',
  whatsapp: '',
};

/**
 * Trims for the checks only and leaves `f` as it is; an empty result means the form passed. city,
 * responsibilities, schedule and whatsapp have no check here and may stay blank.
 */
export function validatePostJob(f: PostJobFields): PostJobErrors {
  const errors: PostJobErrors = {};
  const t = (v: string) => v.trim();
  if (t(f.title).length < 3) errors.title = 'Required';
  if (!t(f.company)) errors.company = 'Required';
  const workers = t(f.workers);
  // Digits only, so '', '-1' and '2.5' stop here and Number in the next branch gets a plain whole
  // number: '007' passes as 7, while '0' and '100' fail the range.
  if (!/^[0-9]+$/.test(workers)) errors.workers = 'Enter a number';
  else if (Number(workers) < 1 || Number(workers) > 99) errors.workers = '1–99 only';
  if (!t(f.salary)) errors.salary = 'Required';
  if (!t(f.location)) errors.location = 'Required';
  if (t(f.description).length < 10) errors.description = 'Min 10 characters';
  if (t(f.phone).length < 8) errors.phone = 'Required';
  return errors;
}

export interface PostJobChoices {
  category: string;
  jobType: string;
  remote: boolean;
  urgent: boolean;
  deadline: Date | null;
}

export const initialPostJobChoices: PostJobChoices = {
  category: jobCategories[0],
  jobType: jobTypes[0],
  remote: false,
  urgent: false,
  deadline: null,
};

/**
 * Runs no checks itself, so it relies on validatePostJob having returned no errors for the same
 * fields. `now` can be passed in to fix createdAt.
 */
export function listingFromForm(
  f: PostJobFields,
  c: PostJobChoices,
  now: number = Date.now(),
): JobListing {
  // Spaces alone trim to '', which `||` turns into null below, so a blank number is stored as
  // none.
  const whatsapp = f.whatsapp.trim();
  return new JobListing({
    id: '',
    title: f.title.trim(),
    category: c.category,
    type: c.jobType,
    salary: f.salary.trim(),
    location: f.location.trim(),
    description: f.description.trim(),
    companyName: f.company.trim(),
    contactPhone: f.phone.trim(),
    whatsapp: whatsapp || null,
    responsibilities: f.responsibilities.trim(),
    schedule: f.schedule.trim(),
    skills: [],
    deadline: c.deadline,
    expiresAt: null,
    userId: '',
    status: 'pending',
    verified: false,
    urgent: c.urgent,
    remote: c.remote,
    city: f.city.trim(),
    imageUrl: null,
    logoUrl: null,
    latitude: null,
    longitude: null,
    createdAt: new Date(now),
    availableLaborCount: JobListing.parseLaborCount(Number(f.workers.trim())),
  });
}
