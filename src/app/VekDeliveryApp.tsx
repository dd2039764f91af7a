// The root component: the always-light theme, the language choice applied to the
// toolkit's standard texts, the router with every page, and the snack-bar host.
import { useAtomValue } from 'jotai';
import { lazy, Suspense, useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import type { Backend } from '@/platform/backend/backend';
import type { LocalBackend } from '@/platform/local/localBackend';
import { backendProvider } from '@/core/backend/backendProviders';
import { RippleWarmUp } from '@/core/components/RippleWarmUp';
import { VekSnackBarHost } from '@/core/components/snackBar/vekSnackBar';
import { BuildConfig } from '@/core/config/buildConfig';
import { EnvConfig } from '@/core/config/envConfig';
import { AppLocaleContext, useResolvedAppLocale } from '@/core/locale/appLocaleContext';
import { MapsConfigProvider } from '@/platform/maps/mapsConfig';
import { AppThemeScope } from './AppThemeScope';
import { CustomerAppLifecycle } from './lifecycle/CustomerAppLifecycle';
import { AppRouterView } from './router/AppRouterView';

type LocalCodeInboxView = typeof import('@/platform/local/ui/LocalCodeInbox').LocalCodeInbox;

const LocalStorageNotice = lazy(async () => ({
  default: (await import('@/platform/local/ui/LocalStorageNotice')).LocalStorageNotice,
}));

const noSubscription = () => () => {};

/** The embedded backend's storage status once it has something to report (else null). */
function useLocalStorageToReport(backend: Backend | null | undefined) {
  const status =
    backend?.kind === 'local' && 'localStorage' in backend
      ? (backend as LocalBackend).localStorage
      : null;
  const report = useSyncExternalStore(status ? status.onUnreadable : noSubscription, () =>
    status ? status.blocked || status.unreadable().length > 0 : false,
  );
  return report ? status : null;
}

/**
 * Whether the embedded backend has sent a code yet: its inbox pill has nothing to
 * show before that, so it is loaded and mounted only then (and stays mounted).
 */
function useLocalInboxInUse(backend: Backend | null | undefined): boolean {
  const inbox =
    backend?.kind === 'local' && 'control' in backend
      ? (backend as LocalBackend).control.codeInbox
      : null;
  const sent = useSyncExternalStore(inbox ? inbox.subscribe : noSubscription, () =>
    inbox ? inbox.list().length > 0 : false,
  );
  const [inUse, setInUse] = useState(false);
  if (sent && !inUse) setInUse(true);
  return inUse || sent;
}

let loadedInbox: LocalCodeInboxView | null = null;

/**
 * The embedded backend's inbox pill, loaded with the first code sent. It is mounted by an
 * ordinary update as soon as its module is in: as a Suspense retry it would wait behind the
 * code page the app is opening, and then land among the first digits typed into it.
 */
function LocalInboxSlot({ backend }: { backend: Backend | null | undefined }) {
  const inUse = useLocalInboxInUse(backend);
  const [View, setView] = useState(() => loadedInbox);
  useEffect(() => {
    if (!inUse || View) return;
    let live = true;
    import('@/platform/local/ui/LocalCodeInbox').then(
      (m) => {
        loadedInbox = m.LocalCodeInbox;
        if (live) setView(() => m.LocalCodeInbox);
      },
      (e: unknown) => console.warn('Local code inbox: could not load', e),
    );
    return () => {
      live = false;
    };
  }, [inUse, View]);
  return inUse && View ? <View backend={backend} /> : null;
}

/** The app-wide lifecycle component's place: above the router and everything in it. */
function LifecycleSlot({ children }: { children: ReactNode }) {
  return <CustomerAppLifecycle>{children}</CustomerAppLifecycle>;
}

export function VekDeliveryApp() {
  const locale = useResolvedAppLocale();
  const backend = useAtomValue(backendProvider);
  const localStorageStatus = useLocalStorageToReport(backend);

  useEffect(() => {
    document.title = EnvConfig.appTitle;
  }, []);
  useEffect(() => {
    document.documentElement.lang = locale;
  }, [locale]);

  return (
    <AppLocaleContext.Provider value={locale}>
      <AppThemeScope locale={locale}>
        <LifecycleSlot>
          <MapsConfigProvider apiKey={BuildConfig.googleMapsApiKey}>
            <AppRouterView />
          </MapsConfigProvider>
          <VekSnackBarHost />
          <RippleWarmUp />
          <LocalInboxSlot backend={backend} />
          {localStorageStatus ? (
            <Suspense fallback={null}>
              <LocalStorageNotice status={localStorageStatus} />
            </Suspense>
          ) : null}
        </LifecycleSlot>
      </AppThemeScope>
    </AppLocaleContext.Provider>
  );
}
