// Deployment settings that come with the build (.env; see .env.example).

import {
  backendChoice as choose,
  firebaseOptionsFrom,
  type BackendChoice,
  type FirebaseOptions,
} from './backendChoice';

export type { BackendChoice, FirebaseOptions } from './backendChoice';

const env = import.meta.env;
const text = (v: string | undefined): string => (v ?? '').trim();

/** The five backend options, or null when the build was not given all of them. */
export function firebaseOptionsFromEnv(): FirebaseOptions | null {
  return firebaseOptionsFrom(env);
}

/** "local" unless the build asks for Firebase or is given its options without a choice. */
export function backendChoice(
  requested: string | undefined = env.VITE_BACKEND,
  options: FirebaseOptions | null = firebaseOptionsFromEnv(),
): BackendChoice {
  return choose(requested, options);
}

export const BuildConfig = {
  googleMapsApiKey: text(env.VITE_GOOGLE_MAPS_API_KEY),
  /** The Directions web service key (it travels in each request and sits in the bundle). */
  directionsApiKey: text(env.VITE_GOOGLE_DIRECTIONS_API_KEY),
  directionsHost: text(env.VITE_DIRECTIONS_HOST) || 'https://maps.googleapis.com',
  firebaseVapidKey: text(env.VITE_FIREBASE_VAPID_KEY),
  /** The HTTPS site that hosts the legal documents at /privacy and /terms. */
  legalSiteUrl: text(env.VITE_LEGAL_SITE_URL),
  supportEmail: text(env.VITE_SUPPORT_EMAIL),
  /** The legal notice of the about box. */
  legalNotice: text(env.VITE_LEGAL_NOTICE) || '© VEK Delivery. All rights reserved.',
  chatLinkBase: text(env.VITE_CHAT_LINK_BASE),
  appVersion: __APP_VERSION__,
};
