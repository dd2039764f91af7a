/// <reference types="vite/client" />

declare const __APP_VERSION__: string;
/** An id of the build, set at build time. */
declare const __BUILD_ID__: string;

/**
 * Each value is text or undefined, so "false" is still truthy. Vite exposes variables with the
 * VITE_ prefix to client code, where they can be read in the built bundle.
 */
interface ImportMetaEnv {
  readonly VITE_APP_ENV?: string;
  readonly VITE_BACKEND?: string;
  readonly VITE_FIREBASE_API_KEY?: string;
  readonly VITE_FIREBASE_APP_ID?: string;
  readonly VITE_FIREBASE_MESSAGING_SENDER_ID?: string;
  readonly VITE_FIREBASE_PROJECT_ID?: string;
  readonly VITE_FIREBASE_STORAGE_BUCKET?: string;
  readonly VITE_FIREBASE_VAPID_KEY?: string;
  readonly VITE_GOOGLE_MAPS_API_KEY?: string;
  readonly VITE_GOOGLE_DIRECTIONS_API_KEY?: string;
  readonly VITE_DIRECTIONS_HOST?: string;
  readonly VITE_LEGAL_SITE_URL?: string;
  readonly VITE_SUPPORT_EMAIL?: string;
  readonly VITE_LEGAL_NOTICE?: string;
  readonly VITE_CHAT_LINK_BASE?: string;
}

/**
 * Merges with the global ImportMeta; a top-level import or export here would make it local.
 */
interface ImportMeta {
  readonly env: ImportMetaEnv;
}
