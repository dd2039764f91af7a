// Start-up, each step awaited before the next; a failure stops start-up and shows why.
import { createElement } from 'react';
import { createRoot } from 'react-dom/client';
import { createStore, Provider } from 'jotai';
import '@/core/theme/fonts.css';
// Sinhala and Tamil glyphs (language names); fetched from the bundle only when shown.
import '@fontsource/noto-sans-sinhala/sinhala-400.css';
import '@fontsource/noto-sans-sinhala/sinhala-700.css';
import '@fontsource/noto-sans-tamil/tamil-400.css';
import '@fontsource/noto-sans-tamil/tamil-700.css';
import type { Backend } from '@/platform/backend/backend';
import { BuildConfig, backendChoice, firebaseOptionsFromEnv } from '@/core/config/buildConfig';
import { backendProvider } from '@/core/backend/backendProviders';
import { FirebaseMessagingService } from '@/core/push/firebaseMessagingService';
import { VekDeliveryApp } from '@/app/VekDeliveryApp';
import { preloadSignedOutStart } from '@/app/router/routeTable';
import { preloadShellStart } from '@/app/router/StackOutlet';
import { FIRST_SCREEN_ATTRIBUTE } from '@/app/firstScreen/firstScreenBoot';
import { keepSignInHint } from '@/app/firstScreen/signInHint';
import { showAppError, showStartupError, tabTakeOverScreens } from '@/app/startup/startupScreens';

/** The app-wide store; created once here and handed to <Provider>. */
export const appStore = createStore();

async function initBackend(): Promise<Backend> {
  if (backendChoice() === 'firebase') {
    const { createFirebaseBackend } = await import('@/platform/firebase/firebaseBackend');
    return createFirebaseBackend({
      ...firebaseOptionsFromEnv()!,
      vapidKey: BuildConfig.firebaseVapidKey || undefined,
    });
  }
  const { createLocalBackend } = await import('@/platform/local/localBackend');
  return createLocalBackend({ persistence: 'indexeddb', tabs: tabTakeOverScreens() });
}

export async function bootstrap(): Promise<void> {
  try {
    await start();
  } catch (e) {
    showStartupError(e);
  }
}

async function start(): Promise<void> {
  // 1. Toolkit binding: the document is ready for rendering.
  const container = document.getElementById('root');
  if (!container) throw new Error('No #root element');
  // 2. Fonts come with the bundle (imported above); nothing is fetched at run time.
  // The prerendered screen tells a signed-in start from a signed-out one: its pages load
  // while the backend starts.
  const firstScreen = document.documentElement.getAttribute(FIRST_SCREEN_ATTRIBUTE);
  if (firstScreen === 'shell' || firstScreen === 'snapshot') preloadShellStart();
  else if (firstScreen === 'login') {
    preloadSignedOutStart(`${window.location.pathname}${window.location.search}`);
  }
  // 3. The default backend app.
  const backend = await initBackend();
  appStore.set(backendProvider, backend);
  keepSignInHint(backend.auth);
  // Not awaited: a signed-out start's sign-in page loads while the app renders.
  if (!backend.auth.currentUser) {
    preloadSignedOutStart(`${window.location.pathname}${window.location.search}`);
  }
  // 4. Background push handler.
  await FirebaseMessagingService.initialize(backend.messaging);
  // 5. The root app inside the app-wide provider scope.
  createRoot(container, { onUncaughtError: showAppError }).render(
    createElement(Provider, { store: appStore }, createElement(VekDeliveryApp)),
  );
}
