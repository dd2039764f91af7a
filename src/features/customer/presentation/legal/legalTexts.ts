// The built-in texts of the privacy policy and the terms of service.
import { LegalDocumentKind } from '../../domain/legalDocumentKind';

/**
 * One titled block of plain text. Both fields are finished strings, with the contact address
 * already filled in, so whoever shows them has nothing left to substitute.
 */
export interface LegalSection {
  readonly title: string;
  readonly body: string;
}

/**
 * A fixed string that does not follow the texts: editing a section below leaves it as it is, so
 * the two have to be changed together.
 */
export const legalLastUpdated = 'Last updated: 6 August 2026';

/**
 * Builds the sections in reading order, and the order of the array is the order of the document.
 * The array is made anew on each call because the support address is woven into some of the
 * bodies.
 */
export function legalSections(
  kind: LegalDocumentKind,
  supportEmail: string,
): readonly LegalSection[] {
  // The test is || rather than ??, so an empty address falls back just as a missing one would, and
  // the first section then reads "You can contact us at our support team."
  const contact = supportEmail || 'our support team';
  // Only the privacy kind is tested, and whatever else comes in drops through to the terms. The
  // title and the web address below split the same way, so a further kind would need a branch in
  // all three functions.
  if (kind === LegalDocumentKind.privacy) {
    return [
      {
        title: 'Who we are',
        body:
          'VEK Delivery (“VEK”, “we”) provides food, grocery, ride and local jobs services through the VEK ' +
          `customer app. You can contact us at ${contact}.`,
      },
      {
        title: 'Data we collect',
        body:
          'Account data: your phone number (verified by a one-time code), your name, your e-mail address if you ' +
          'give it, and your profile photo. Your delivery addresses, your order and trip history, your approximate ' +
          'or precise location when you allow it (maps, the delivery pin and live features), push notification ' +
          'tokens, and the app usage we need to run the service.',
      },
      {
        title: 'How we use data',
        body:
          'To sign you in, fulfil your orders and rides, show maps and arrival estimates, send the order and ' +
          'promotion notifications you opted into, prevent fraud and improve the app. We do not sell your ' +
          'personal information.',
      },
      {
        title: 'Sharing',
        body:
          'We share data with vendors and riders only as needed for an order or a trip, and with the Firebase and ' +
          'Google infrastructure that hosts sign-in, the database, storage, maps and messaging. We disclose data ' +
          'when the law requires it.',
      },
      {
        title: 'reCAPTCHA (web)',
        body:
          "On the web app, phone sign-in is protected by Google reCAPTCHA, under Google's Privacy Policy and Terms " +
          'of Service. It may collect hardware and software information to prevent abuse.',
      },
      {
        title: 'Retention & deletion',
        body:
          'We keep account and order data while your account is active and as legal and accounting needs require. ' +
          'You can delete your account in Settings → Delete account, which removes your sign-in account and your ' +
          'customer profile data. Some anonymised operational records (such as completed orders) may remain.',
      },
      {
        title: 'Your choices',
        body:
          'You can deny location and notification permissions in your system settings, update your profile data ' +
          `in the app, and ask for support at ${contact}.`,
      },
    ];
  }
  // Reached for each kind but privacy.
  return [
    {
      title: 'Agreement',
      body:
        'By using the VEK Delivery customer app you agree to these terms and to our Privacy Policy. If you do not ' +
        'agree, do not use the app.',
    },
    {
      title: 'Service',
      body:
        'VEK connects customers with local vendors, riders and job listings. Availability, prices, delivery fees ' +
        'and arrival estimates may change. Cash on delivery is the current payment method unless the app says ' +
        'otherwise.',
    },
    {
      title: 'Accounts',
      body:
        'Give accurate information and keep your phone number secure; you are responsible for the activity of ' +
        'your account. You can delete your account at any time from Settings.',
    },
    {
      title: 'Acceptable use',
      body:
        'Do not misuse the service: no fraud, harassment, illegal listings, spam or attempts to disrupt our ' +
        'systems. We may suspend accounts that break these terms or the law.',
    },
    {
      title: 'User content (jobs)',
      body:
        'Job posts and applications must be lawful and accurate. We may moderate or remove content, and a ' +
        "listing's visibility may need admin approval.",
    },
    {
      title: 'Liability',
      body:
        'To the extent the law permits, VEK is not liable for indirect or consequential losses caused by vendors, ' +
        'riders or network outages. Your mandatory consumer rights stay untouched.',
    },
    { title: 'Contact', body: `Support: ${supportEmail}` },
  ];
}

/**
 * Uses the same privacy-or-else split as the sections, so heading and text agree for a given kind.
 */
export function legalTitle(kind: LegalDocumentKind): string {
  return kind === LegalDocumentKind.privacy ? 'Privacy Policy' : 'Terms of Service';
}

/** The hosted copy of the document: the legal site's "/privacy" or "/terms". */
export function legalWebUrl(kind: LegalDocumentKind, siteUrl: string): string | null {
  // Trimming comes first, because a trailing space would otherwise keep the pattern from reaching
  // the slashes at the end. A site address ending in two slashes and a space loses all three
  // characters, and the join below then adds exactly one slash.
  const base = siteUrl.trim().replace(/\/+$/, '');
  if (!/^https:\/\//i.test(base)) return null;
  return `${base}/${kind === LegalDocumentKind.privacy ? 'privacy' : 'terms'}`;
}
