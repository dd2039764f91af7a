import type { CapacitorConfig } from '@capacitor/cli';

// The Android shell around the built web app (dist/). See the README for the APK build.
const config: CapacitorConfig = {
  appId: 'lk.vek.customer',
  appName: 'VEK Delivery',
  webDir: 'dist',
  android: {
    allowMixedContent: false,
  },
  plugins: {
    // Phone sign-in runs natively; the credential is handed to the web SDK.
    FirebaseAuthentication: {
      skipNativeAuth: true,
      providers: ['phone'],
    },
    FirebaseMessaging: {
      presentationOptions: ['badge', 'sound', 'alert'],
    },
  },
};

export default config;
