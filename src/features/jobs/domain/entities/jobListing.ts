// A job post of the `jobs` collection, its stored form and the small values the pages show.
import type { DocumentData } from '@/platform/backend/database';
import { Timestamp } from '@/platform/backend/values';
import { JobDocumentReader, toDateTime } from './jobDocumentReading';

export const jobCategories = [
  'Delivery',
  'Event Jobs',
  'Internship',
  'Freelance',
  'Shop Staff',
  'Kitchen',
  'Driver',
  'Other',
] as const;

export const jobTypes = ['Part Time', 'Full Time', 'Temporary', 'Weekend', 'Remote'] as const;

export const minLaborCount = 1;
export const maxLaborCount = 99;
/**
 * 30 days in milliseconds: 30 * 86,400,000. submitJob adds it to the posting time to get
 * expiresAt.
 */
export const listingLifetimeMs = 2_592_000_000;

/**
 * Takes the public members of JobListing, drops the methods by mapping their keys to never, and
 * lifts readonly. A field added to the class is therefore required here at once, and the compiler
 * points to the places that build a listing.
 */
export type JobListingFields = {
  -readonly [
    K in keyof JobListing as JobListing[K] extends (...args: never[]) => unknown ? never : K
  ]: JobListing[K];
};

const minuteMs = 60_000;
const hourMs = 60 * minuteMs;
const dayMs = 24 * hourMs;

export class JobListing {
  readonly id: string;
  readonly title: string;
  readonly category: string;
  readonly type: string;
  readonly salary: string;
  readonly location: string;
  readonly description: string;
  readonly companyName: string;
  readonly contactPhone: string;
  readonly whatsapp: string | null;
  readonly responsibilities: string;
  readonly schedule: string;
  readonly skills: readonly string[];
  readonly deadline: Date | null;
  readonly expiresAt: Date | null;
  readonly userId: string;
  readonly status: string;
  readonly verified: boolean;
  readonly urgent: boolean;
  readonly remote: boolean;
  readonly city: string;
  readonly imageUrl: string | null;
  readonly logoUrl: string | null;
  readonly latitude: number | null;
  readonly longitude: number | null;
  readonly createdAt: Date;
  readonly availableLaborCount: number;

  constructor(fields: JobListingFields) {
    this.id = fields.id;
    this.title = fields.title;
    this.category = fields.category;
    this.type = fields.type;
    this.salary = fields.salary;
    this.location = fields.location;
    this.description = fields.description;
    this.companyName = fields.companyName;
    this.contactPhone = fields.contactPhone;
    this.whatsapp = fields.whatsapp;
    this.responsibilities = fields.responsibilities;
    this.schedule = fields.schedule;
    // Copied so that later changes to the caller's array do not reach this listing.
    this.skills = [...fields.skills];
    this.deadline = fields.deadline;
    this.expiresAt = fields.expiresAt;
    this.userId = fields.userId;
    this.status = fields.status;
    this.verified = fields.verified;
    this.urgent = fields.urgent;
    this.remote = fields.remote;
    this.city = fields.city;
    this.imageUrl = fields.imageUrl;
    this.logoUrl = fields.logoUrl;
    this.latitude = fields.latitude;
    this.longitude = fields.longitude;
    this.createdAt = fields.createdAt;
    this.availableLaborCount = fields.availableLaborCount;
  }

  /** Throws JobDocumentFormatError when a text or number key holds another kind of value. */
  static fromFirestore(id: string, data: DocumentData, now: () => number = Date.now): JobListing {
    // Fallbacks fill missing keys: without a status the listing is "pending" and so not open, and
    // without createdAt it takes the current time and shows as "Just now".
    const r = new JobDocumentReader('jobs', id, data);
    // Numbers kept only in the stored form must still be numbers.
    r.optionalNumber('viewCount');
    r.optionalNumber('reportedCount');
    return new JobListing({
      id,
      title: r.text('title'),
      category: r.text('category'),
      type: r.text('type'),
      salary: r.text('salary'),
      location: r.text('location'),
      description: r.text('description'),
      companyName: r.text('companyName', 'Employer'),
      contactPhone: r.text('contactPhone'),
      whatsapp: r.optionalText('whatsapp'),
      responsibilities: r.text('responsibilities'),
      schedule: r.text('schedule'),
      skills: JobListing._parseSkills(r.raw('skills')),
      deadline: r.time('deadline'),
      expiresAt: r.time('expiresAt'),
      userId: r.text('userId'),
      status: r.text('status', 'pending'),
      verified: r.flag('verified'),
      urgent: r.flag('urgent'),
      remote: r.flag('remote'),
      city: r.text('city'),
      imageUrl: r.optionalText('imageUrl'),
      logoUrl: r.optionalText('logoUrl'),
      latitude: r.optionalNumber('latitude'),
      longitude: r.optionalNumber('longitude'),
      createdAt: r.time('createdAt') ?? new Date(now()),
      availableLaborCount: JobListing.parseLaborCount(
        r.optionalNumber('availableLaborCount') ?? undefined,
      ),
    });
  }

  /** Absent gives 1; a number is truncated and kept to 1..99. */
  static parseLaborCount(value: number | null | undefined): number {
    // NaN needs its own check because it would pass through Math.min and Math.max unchanged.
    if (value === undefined || value === null || Number.isNaN(value)) return minLaborCount;
    // For example 0 gives 1, 2.8 gives 2 and 150 gives 99.
    return Math.min(maxLaborCount, Math.max(minLaborCount, Math.trunc(value)));
  }

  static _parseSkills(value: unknown): string[] {
    // Bad entries are dropped rather than failing the document: [" Cook ", 5, ""] gives ["Cook"],
    // and a value that is not a list gives no skills.
    if (!Array.isArray(value)) return [];
    return value
      .filter((entry): entry is string => typeof entry === 'string')
      .map((entry) => entry.trim())
      .filter((entry) => entry !== '');
  }

  static _toDateTime = toDateTime;

  /** The map of the creating write. */
  toCreateMap(createdAt: Date, expiresAt: Date, userId: string): DocumentData {
    // Times and owner come from the arguments, not from this listing's own fields. Status,
    // verified and the two counters are fixed starting values, so what the instance holds for
    // status or verified is not written.
    const map: DocumentData = {
      title: this.title,
      category: this.category,
      type: this.type,
      salary: this.salary,
      location: this.location,
      description: this.description,
      companyName: this.companyName,
      contactPhone: this.contactPhone,
      responsibilities: this.responsibilities,
      schedule: this.schedule,
      skills: [...this.skills],
      expiresAt: Timestamp.fromDate(expiresAt),
      userId,
      status: 'pending',
      verified: false,
      urgent: this.urgent,
      remote: this.remote,
      city: this.city,
      viewCount: 0,
      reportedCount: 0,
      createdAt: Timestamp.fromDate(createdAt),
      availableLaborCount: this.availableLaborCount,
    };
    // A blank whatsapp is left out along with null. The checks against null further down are
    // deliberate for the coordinates: latitude 0 is a real place and must be stored.
    if (this.whatsapp) map.whatsapp = this.whatsapp;
    if (this.deadline) map.deadline = Timestamp.fromDate(this.deadline);
    if (this.imageUrl !== null) map.imageUrl = this.imageUrl;
    if (this.logoUrl !== null) map.logoUrl = this.logoUrl;
    if (this.latitude !== null) map.latitude = this.latitude;
    if (this.longitude !== null) map.longitude = this.longitude;
    return map;
  }

  copyWith(changes: Partial<JobListingFields>): JobListing {
    // Changes are spread last so they win over the current values; passing null clears a field
    // that allows it, such as deadline.
    return new JobListing({ ...this.fields(), ...changes });
  }

  private fields(): JobListingFields {
    // Spreading this copies the instance's own fields, not its methods, which is the shape the
    // constructor takes.
    return { ...this, skills: [...this.skills] };
  }

  isExpired(now: number = Date.now()): boolean {
    // The stored status wins even when expiresAt lies in the future.
    if (this.status === 'expired') return true;
    // Without an expiresAt a listing does not expire by time, and at the exact millisecond of
    // expiresAt it still counts as current.
    return this.expiresAt !== null && now > this.expiresAt.getTime();
  }

  /** Active on the board: approved and not expired. */
  isOpen(now: number = Date.now()): boolean {
    // toCreateMap stores "pending", so a new post is not open until its status becomes "active".
    return this.status === 'active' && !this.isExpired(now);
  }

  bookingSlotsLabel(booked: number): string {
    return `${booked} / ${this.availableLaborCount} booked`;
  }

  postedAgo(now: number = Date.now()): string {
    return JobListing._formatTimeAgo(this.createdAt, now);
  }

  static _formatTimeAgo(time: Date, now: number = Date.now()): string {
    const diff = now - time.getTime();
    // A time in the future gives a negative difference and also lands here, for instance when the
    // device clock runs behind.
    if (diff < minuteMs) return 'Just now';
    if (diff < hourMs) return `${Math.floor(diff / minuteMs)}m ago`;
    if (diff < dayMs) return `${Math.floor(diff / hourMs)}h ago`;
    // Whole units are rounded down: 90 seconds is "1m ago", 6 days is "6d ago" and 13 days is "1w
    // ago". Weeks are the largest unit, so 60 days reads "8w ago".
    const days = Math.floor(diff / dayMs);
    if (days < 7) return `${days}d ago`;
    return `${Math.floor(days / 7)}w ago`;
  }
}
