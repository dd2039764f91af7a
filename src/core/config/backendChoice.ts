// Which backend a build starts on. Pure, so the build config can use it too.

export interface FirebaseOptions {
  apiKey: string;
  appId: string;
  messagingSenderId: string;
  projectId: string;
  storageBucket: string;
}

export type BackendChoice = 'local' | 'firebase';

type Env = Readonly<Record<string, string | undefined>>;

const text = (v: string | undefined): string => (v ?? '').trim();

/** The five backend options from build settings, or null when not all of them are given. */
export function firebaseOptionsFrom(env: Env): FirebaseOptions | null {
  const options: FirebaseOptions = {
    apiKey: text(env.VITE_FIREBASE_API_KEY),
    appId: text(env.VITE_FIREBASE_APP_ID),
    messagingSenderId: text(env.VITE_FIREBASE_MESSAGING_SENDER_ID),
    projectId: text(env.VITE_FIREBASE_PROJECT_ID),
    storageBucket: text(env.VITE_FIREBASE_STORAGE_BUCKET),
  };
  return Object.values(options).every((v) => v.length > 0) ? options : null;
}

/** "local" unless the build asks for Firebase or is given its options without a choice. */
export function backendChoice(
  requested: string | undefined,
  options: FirebaseOptions | null,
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
