// Deployment settings that come with the build (.env; see .env.example).

export interface FirebaseOptions {
  apiKey: string;
  appId: string;
  messagingSenderId: string;
  projectId: string;
  storageBucket: string;
}

const env = import.meta.env;
const text = (v: string | undefined): string => (v ?? '').trim();

/** The five backend options, or null when the build was not given all of them. */
export function firebaseOptionsFromEnv(): FirebaseOptions | null {
  const options: FirebaseOptions = {
    apiKey: text(env.VITE_FIREBASE_API_KEY),
    appId: text(env.VITE_FIREBASE_APP_ID),
    messagingSenderId: text(env.VITE_FIREBASE_MESSAGING_SENDER_ID),
    projectId: text(env.VITE_FIREBASE_PROJECT_ID),
    storageBucket: text(env.VITE_FIREBASE_STORAGE_BUCKET),
  };
  return Object.values(options).every((v) => v.length > 0) ? options : null;
}

export type BackendChoice = 'local' | 'firebase';

/** "local" unless the build asks for Firebase or is given its options without a choice. */
export function backendChoice(
  requested: string | undefined = env.VITE_BACKEND,
  options: FirebaseOptions | null = firebaseOptionsFromEnv(),
): BackendChoice {
  const r = text(requested).toLowerCase();
  if (r === 'local') return 'local';
  if (r === 'firebase') {
    if (!options)
      throw new Error(
        'VITE_BACKEND=firebase needs all five VITE_FIREBASE_* options (see .env.example)',
      );
    return 'firebase';
  }
  return options ? 'firebase' : 'local';
}

export const BuildConfig = {
  googleMapsApiKey: text(env.VITE_GOOGLE_MAPS_API_KEY),
  firebaseVapidKey: text(env.VITE_FIREBASE_VAPID_KEY),
  /** The HTTPS site that hosts the legal documents at /privacy and /terms. */
  legalSiteUrl: text(env.VITE_LEGAL_SITE_URL),
  supportEmail: text(env.VITE_SUPPORT_EMAIL),
  /** The legal notice of the about box. */
  legalNotice: text(env.VITE_LEGAL_NOTICE) || '© VEK Delivery. All rights reserved.',
  chatLinkBase: text(env.VITE_CHAT_LINK_BASE),
  appVersion: __APP_VERSION__,
};
