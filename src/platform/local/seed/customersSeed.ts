// Customer documents of the demo accounts. The rider, vendor and admin accounts carry their
// role here too, so a sign-in (which keeps a stored role) never turns them into customers.
import { Timestamp } from '@/platform/backend/values';
import { writeDocuments, type SeedModule } from './seedModule';
import {
  DEMO_ADMIN,
  DEMO_CUSTOMER,
  DEMO_RIDER,
  DEMO_VENDOR,
  type DemoAccount,
} from './demoAccounts';

const customerDocument = (account: DemoAccount, at: Timestamp) => ({
  uid: account.uid,
  role: account.role,
  displayName: account.displayName,
  phoneNumber: account.phoneNumber,
  createdAt: at,
  updatedAt: at,
});

export const customersSeed: SeedModule = {
  name: 'customers',
  async run({ db, now }) {
    const at = Timestamp.fromMillis(now());
    await writeDocuments({ db }, [
      [
        `customers/${DEMO_CUSTOMER.uid}`,
        {
          ...customerDocument(DEMO_CUSTOMER, at),
          email: 'nimal.perera@example.lk',
          jobPostCredits: 3,
        },
      ],
      ...[DEMO_RIDER, DEMO_VENDOR, DEMO_ADMIN].map(
        (account) => [`customers/${account.uid}`, customerDocument(account, at)] as const,
      ),
    ]);
  },
};
