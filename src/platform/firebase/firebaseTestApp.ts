// A Firebase app for the adapter tests: fake options, never connected to a project.
import { initializeApp, type FirebaseApp } from 'firebase/app';

export const testFirebaseOptions = {
  apiKey: 'test-key',
  appId: '1:1:web:1',
  messagingSenderId: '1',
  projectId: 'vek-test',
  storageBucket: 'vek-test.appspot.com',
} as const;

/** A named app of its own per test file, so the files do not share SDK instances. */
export function testFirebaseApp(name: string): FirebaseApp {
  return initializeApp(testFirebaseOptions, name);
}
