// The Android back button (Capacitor App plugin). Browsers have no such button:
// there the subscription does nothing.
import type { PluginListenerHandle } from '@capacitor/core';
import { isNativePlatform } from './nativePlatform';

export interface BackButtonEvent {
  /** Whether the web view's history can go back. */
  canGoBack: boolean;
}

export interface BackButtonApi {
  addListener(
    event: 'backButton',
    handler: (e: BackButtonEvent) => void,
  ): Promise<PluginListenerHandle>;
  exitApp(): Promise<void>;
}

const nativeApp = async () => (await import('@capacitor/app')).App;

/** The App plugin, loaded when first used (never in a browser). */
const appPlugin: BackButtonApi = {
  addListener: async (event, handler) => (await nativeApp()).addListener(event, handler),
  exitApp: async () => (await nativeApp()).exitApp(),
};

/**
 * Calls the handler for each press. While a handler is registered the system does not
 * go back by itself: the handler pops the app's navigation or calls exitApp().
 * Answers the function that ends the subscription.
 */
export function onBackButton(
  handler: (e: BackButtonEvent) => void,
  native: boolean = isNativePlatform(),
  api: BackButtonApi = appPlugin,
): () => void {
  if (!native) return () => {};
  let ended = false;
  let handle: PluginListenerHandle | null = null;
  api
    .addListener('backButton', (e) => {
      if (!ended) handler(e);
    })
    .then(
      (h) => {
        if (ended) void h.remove();
        else handle = h;
      },
      () => {},
    );
  return () => {
    if (ended) return;
    ended = true;
    void handle?.remove();
  };
}

/** Leaves the app (Android); nothing in a browser. */
export async function exitApp(
  native: boolean = isNativePlatform(),
  api: Pick<BackButtonApi, 'exitApp'> = appPlugin,
): Promise<void> {
  if (native) await api.exitApp().catch(() => {});
}
