// Job listings across categories, types and towns (some urgent, remote or expired), posted by
// local employers; one post of the demo customer with an applicant.
import type { DocumentData } from '@/platform/backend/database';
import { Timestamp } from '@/platform/backend/values';
import { writeDocuments, type SeedModule } from './seedModule';
import { DEMO_CUSTOMER } from './demoAccounts';

/**
 * One listing by position. Most slots are plain strings, so the compiler does not notice two
 * swapped values, such as town and location; the labels are the only guide. Leaving out the flags
 * means an ordinary active post.
 */
type Row = [
  title: string,
  category: string,
  type: string,
  salary: string,
  company: string,
  town: string,
  location: string,
  flags?: {
    urgent?: boolean;
    remote?: boolean;
    /**
     * Sets the status to 'expired' and also moves expiresAt to one day before the seeding time, so
     * the two fields agree.
     */
    expired?: boolean;
    verified?: boolean;
    /**
     * Stored as availableLaborCount; 1 when left out.
     */
    workers?: number;
  },
];

/**
 * Order matters here: a row's index gives its document id, age, phone number, employer and
 * optional fields. A row inserted in the middle shifts all of these for the rows after it, while
 * one added at the end leaves the others as they were.
 */
const rows: Row[] = [
  [
    'Delivery rider',
    'Delivery',
    'Part Time',
    '1,500',
    'Saman Bakers',
    'Colombo',
    'Bambalapitiya',
    { urgent: true, verified: true, workers: 3 },
  ],
  [
    'Motorbike courier',
    'Delivery',
    'Full Time',
    '45,000',
    'Lanka Express',
    'Kandy',
    'Peradeniya Road',
    { verified: true },
  ],
  [
    'Grocery delivery helper',
    'Delivery',
    'Weekend',
    '2,000 / day',
    'Keells Nugegoda',
    'Nugegoda',
    'High Level Road',
  ],
  [
    'Parcel sorter',
    'Delivery',
    'Temporary',
    '1,800',
    'Prompt Xpress',
    'Negombo',
    'Main Street',
    { workers: 5 },
  ],
  [
    'Wedding event crew',
    'Event Jobs',
    'Weekend',
    '3,500 / event',
    'Royal Events',
    'Galle',
    'Galle Fort',
    { urgent: true, workers: 8 },
  ],
  [
    'Concert usher',
    'Event Jobs',
    'Temporary',
    '2,500',
    'Colombo Live',
    'Colombo',
    'Nelum Pokuna',
    { workers: 10 },
  ],
  ['Event decorator', 'Event Jobs', 'Part Time', '', 'Blossom Decor', 'Kurunegala', 'Kandy Road'],
  [
    'Marketing intern',
    'Internship',
    'Full Time',
    '20,000',
    'Serendib Digital',
    'Colombo',
    'Union Place',
    { verified: true },
  ],
  [
    'Software intern',
    'Internship',
    'Remote',
    '30,000',
    'CodeLanka',
    'Colombo',
    'Anywhere',
    { remote: true },
  ],
  [
    'Accounts intern',
    'Internship',
    'Part Time',
    '15,000',
    'Perera & Sons',
    'Matara',
    'Anagarika Dharmapala Mawatha',
  ],
  [
    'Logo designer',
    'Freelance',
    'Remote',
    'Per project',
    'Ceylon Tea Co',
    'Kandy',
    'Remote',
    { remote: true },
  ],
  [
    'Sinhala translator',
    'Freelance',
    'Remote',
    '5,000 / article',
    'Lanka News Web',
    'Colombo',
    'Remote',
    { remote: true, urgent: true },
  ],
  [
    'Wedding photographer',
    'Freelance',
    'Weekend',
    '25,000',
    'Moments Studio',
    'Negombo',
    'Lewis Place',
  ],
  [
    'Social media writer',
    'Freelance',
    'Part Time',
    'Negotiable',
    'Arugam Surf Stay',
    'Arugam Bay',
    'Main Road',
    { remote: true },
  ],
  [
    'Shop assistant',
    'Shop Staff',
    'Full Time',
    '38,000',
    'Cargills Food City',
    'Jaffna',
    'Hospital Road',
    { verified: true, workers: 2 },
  ],
  [
    'Cashier',
    'Shop Staff',
    'Part Time',
    '1,200',
    'Arpico Supercentre',
    'Colombo',
    'Hyde Park Corner',
    { urgent: true },
  ],
  [
    'Pharmacy helper',
    'Shop Staff',
    'Full Time',
    '40,000',
    'Union Chemists',
    'Anuradhapura',
    'Maithripala Senanayake Mawatha',
  ],
  ['Textile sales staff', 'Shop Staff', 'Weekend', '2,200', 'Nolimit', 'Dehiwala', 'Galle Road'],
  [
    'Kitchen helper',
    'Kitchen',
    'Full Time',
    '42,000',
    'Ministry of Crab',
    'Colombo',
    'Old Dutch Hospital',
    { urgent: true, workers: 2 },
  ],
  ['Hopper maker', 'Kitchen', 'Part Time', '1,600', 'Hela Bojun', 'Kandy', 'Dalada Veediya'],
  [
    'Pastry cook',
    'Kitchen',
    'Full Time',
    '55,000',
    'Saman Bakers',
    'Colombo',
    'Galle Road',
    { verified: true },
  ],
  ['Kottu cook', 'Kitchen', 'Temporary', '2,500 / night', 'Pilawoos', 'Colombo', 'Galle Road'],
  ['Dishwasher', 'Kitchen', 'Weekend', '1,500', 'Beach Wadiya', 'Colombo', 'Wellawatte'],
  [
    'Three-wheeler driver',
    'Driver',
    'Full Time',
    '60,000',
    'City Tuk Tours',
    'Galle',
    'Lighthouse Street',
    { workers: 2 },
  ],
  [
    'Van driver',
    'Driver',
    'Part Time',
    '2,800',
    'Fresh Farm Lanka',
    'Nuwara Eliya',
    'Badulla Road',
    { urgent: true },
  ],
  [
    'Lorry driver',
    'Driver',
    'Full Time',
    '75,000',
    'Hayleys Logistics',
    'Ratnapura',
    'Main Street',
    { verified: true },
  ],
  ['School van driver', 'Driver', 'Part Time', '50,000', 'Little Stars', 'Batticaloa', 'Bar Road'],
  ['Security guard', 'Other', 'Full Time', '48,000', 'SecureLanka', 'Trincomalee', 'Dockyard Road'],
  [
    'Data entry operator',
    'Other',
    'Remote',
    '35,000',
    'Island BPO',
    'Colombo',
    'Anywhere',
    { remote: true },
  ],
  ['Tea estate supervisor', 'Other', 'Full Time', '65,000', 'Dilmah Estates', 'Hatton', 'Dickoya'],
  [
    'Tour guide',
    'Other',
    'Weekend',
    '4,000 / tour',
    'Sigiriya Treks',
    'Dambulla',
    'Sigiriya Road',
    { urgent: true },
  ],
  ['Home tutor', 'Other', 'Part Time', '1,500 / hour', 'Bright Minds', 'Kandy', 'Katugastota'],
  ['Laundry helper', 'Other', 'Temporary', '1,400', 'Clean & Fresh', 'Moratuwa', 'Katubedda'],
  // Past their lifetime: not listed.
  [
    'Festival stall helper',
    'Event Jobs',
    'Temporary',
    '1,500',
    'Vesak Dansala',
    'Colombo',
    'Gangaramaya',
    { expired: true },
  ],
  [
    'Cricket match steward',
    'Event Jobs',
    'Temporary',
    '2,000',
    'SSC Grounds',
    'Colombo',
    'Maitland Place',
    { expired: true },
  ],
];

const hourMs = 3_600_000;
const dayMs = 24 * hourMs;

/**
 * Turns a row into a job document. What the row does not hold is worked out from the index, not
 * drawn at random, so the same row, index and time give the same document.
 */
function listing(row: Row, index: number, now: number): DocumentData {
  const [title, category, type, salary, companyName, city, location, flags = {}] = row;
  // Posts are spaced seven hours apart, starting one hour back: index 0 is 1 hour old, index 1 is
  // 8, and the last row, index 34, is 239 hours, just under ten days. An unflagged row is
  // therefore well inside its 30 days. An expired row needs index 4 or higher (29 hours), or its
  // expiry would come before its creation.
  const createdAt = now - (index * 7 + 1) * hourMs;
  // The remainders vary the listings in a fixed pattern. Index 7, for example, gets employer 2 (7
  // % 6 + 1), a view count of 1 (91 % 90), and empty responsibilities, schedule and skills. The
  // phone number joins the leading digits of two growing numbers: index 1 gives 1007919 and 4037,
  // hence +94 77 100 4037.
  const data: DocumentData = {
    title,
    category,
    type,
    salary,
    location,
    description: `${companyName} is hiring a ${title.toLowerCase()} in ${city}. Friendly team, paid on time, training given.`,
    companyName,
    contactPhone: `+94 77 ${String(1000000 + index * 7919).slice(0, 3)} ${String(4000 + index * 37).slice(0, 4)}`,
    responsibilities: index % 3 === 0 ? 'Be on time, keep records and help the team.' : '',
    schedule: index % 2 === 0 ? 'Mon–Sat, 8am–5pm' : '',
    skills: index % 4 === 0 ? ['Sinhala', 'English', 'Teamwork'] : [],
    expiresAt: Timestamp.fromMillis(flags.expired ? now - dayMs : createdAt + 30 * dayMs),
    userId: `seed-employer-${(index % 6) + 1}`,
    status: flags.expired ? 'expired' : 'active',
    verified: flags.verified ?? false,
    urgent: flags.urgent ?? false,
    remote: flags.remote ?? false,
    city,
    viewCount: (index * 13) % 90,
    reportedCount: 0,
    createdAt: Timestamp.fromMillis(createdAt),
    availableLaborCount: flags.workers ?? 1,
  };
  // Left off the document entirely for the other rows, not stored empty, so the data covers both
  // cases. The same goes for the deadline below.
  if (index % 5 === 0) data.whatsapp = data.contactPhone;
  // Twenty days after posting, ten days before an active post expires. The expired rows sit at
  // indexes 33 and 34, so neither gets a deadline later than its expiry.
  if (index % 6 === 0) data.deadline = Timestamp.fromMillis(createdAt + 20 * dayMs);
  return data;
}

/**
 * runSeed records this name once the module has run, so edited rows do not reach a store that
 * already has it until forgetSeed clears the record.
 */
export const jobsSeed: SeedModule = {
  name: 'jobs',
  async run({ db, now }) {
    // Read once, so the ages of all posts and of the application count from the same instant.
    const at = now();
    // Ids count from 01 to 35; the padding keeps them in text order up to 99.
    const docs: [string, DocumentData][] = rows.map((row, index) => [
      `jobs/seed-job-${String(index + 1).padStart(2, '0')}`,
      listing(row, index, at),
    ]);
    // Ends in the uid instead of a number, so it cannot clash with the ids above. The application
    // below refers to the post by this bare id, without the collection name.
    const mine = `seed-job-${DEMO_CUSTOMER.uid}`;
    // The borrowed index 3 makes the post 22 hours old, with no WhatsApp number or deadline. It
    // also yields seed-employer-4 as the owner, so userId has to come after the spread to hand the
    // post to the demo customer.
    docs.push([
      `jobs/${mine}`,
      {
        ...listing(
          [
            'Bakery counter staff',
            'Shop Staff',
            'Part Time',
            '1,500',
            'Perera Stores',
            'Colombo',
            'Kirulapone',
            { workers: 2 },
          ],
          3,
          at,
        ),
        userId: DEMO_CUSTOMER.uid,
      },
    ]);
    // Title and company are copies of the post's own values and must be changed together with it.
    // Applying two hours ago falls after the post's creation 22 hours ago.
    docs.push([
      'job_applications/seed-application-1',
      {
        jobId: mine,
        applicantId: 'seed-applicant-1',
        applicantName: 'Kavindi Silva',
        applicantPhone: '+94771234567',
        bio: 'Two years at a bakery counter in Dehiwala.',
        jobTitle: 'Bakery counter staff',
        companyName: 'Perera Stores',
        status: 'submitted',
        appliedAt: Timestamp.fromMillis(at - 2 * hourMs),
      },
    ]);
    // Awaited, so a failed write rejects the run and runSeed does not mark the module as done.
    await writeDocuments({ db }, docs);
  },
};
